/*
 * Passes plain objects to readSettings in place of the real environment, and checks defaults, path
 * handling, the choice of OTP sender and the refusal of bad values.
 */
import assert from "node:assert/strict";
import path from "node:path";
import { test } from "node:test";

import { readSettings, repoRoot } from "../src/config/settings.ts";

test("defaults, and paths taken from the folder npm was started in", () => {
  const defaults = readSettings({ INIT_CWD: "/srv/clinic" });
  assert.equal(defaults.port, 8080);
  assert.equal(defaults.host, "127.0.0.1");
  assert.equal(defaults.dataDir, "/srv/clinic/data");
  assert.equal(defaults.databaseUrl, undefined);
  assert.equal(defaults.otpSender, "outbox");
  assert.equal(defaults.demoConfigPath, path.join(repoRoot, "config", "demo-clinic.json"));

  // Port "0" must stay 0 and not be taken as unset, which would give 8080. The relative folder is
  // resolved against INIT_CWD, and a DATABASE_URL of spaces counts as absent.
  const custom = readSettings({
    INIT_CWD: "/srv/clinic",
    PORT: "0",
    CLINIC_DATA_DIR: "var/db",
    DATABASE_URL: "  ",
  });
  assert.equal(custom.port, 0);
  assert.equal(custom.dataDir, "/srv/clinic/var/db");
  assert.equal(custom.databaseUrl, undefined, "an empty DATABASE_URL means the embedded database");
});

test("production never falls back to the development outbox", () => {
  assert.equal(readSettings({ NODE_ENV: "production" }).otpSender, "none");
  // Asking for the outbox by name does not help in production: the result is still none.
  assert.equal(readSettings({ NODE_ENV: "production", CLINIC_OTP_SENDER: "outbox" }).otpSender, "none");
  // The token and the phone number id together are enough to select WhatsApp, with no
  // CLINIC_OTP_SENDER given.
  const configured = readSettings({
    NODE_ENV: "production",
    CLINIC_WHATSAPP_TOKEN: "t",
    CLINIC_WHATSAPP_PHONE_NUMBER_ID: "123",
  });
  assert.equal(configured.otpSender, "whatsapp");
  assert.equal(configured.whatsapp?.phoneNumberId, "123");
});

test("bad values are refused with the setting's name", () => {
  // Each pattern is the setting's name, so an error that does not say which value was wrong fails
  // the test.
  assert.throws(() => readSettings({ PORT: "http" }), /PORT/);
  assert.throws(() => readSettings({ CLINIC_TOKEN_TTL_MINUTES: "-5" }), /CLINIC_TOKEN_TTL_MINUTES/);
  assert.throws(() => readSettings({ CLINIC_OTP_SENDER: "sms" }), /CLINIC_OTP_SENDER/);
});
