/*
 * Plays one session against a real server, from a failed sign-in through a one-time code to a new
 * patient and sign-out, then searches everything logged for the values used on the way. The list
 * of secrets grows as tokens and the code are received, and the search comes last so that it
 * covers all the calls.
 */
import assert from "node:assert/strict";
import { after, before, test } from "node:test";

import { outboxFile, readOutbox } from "../src/auth/otp/senders.ts";
import { demo, startClinic, type TestClinic } from "./helpers.ts";

let clinic: TestClinic;
before(async () => {
  clinic = await startClinic();
});
after(async () => {
  await clinic.close();
});

test("the server log names requests but never passwords, tokens, codes or bodies", async () => {
  const secrets: string[] = [demo.password, "Wrong-Pass-1234"];
  await clinic.call("POST", "/api/v1/auth/login", {
    body: { login: "admin@clinic.demo", password: "Wrong-Pass-1234" },
  });
  const signIn = await clinic.call("POST", "/api/v1/auth/login", {
    body: { login: "admin@clinic.demo", password: demo.password },
  });
  const token = (signIn.body.data as { token: string }).token;
  secrets.push(token);
  await clinic.call("POST", "/api/v1/auth/otp/send", { body: { mobile: "9876543210" } });
  // The code is delivered after the send call answers, so reading the outbox without this wait
  // could find no entry.
  await clinic.delivered();
  const code = readOutbox(outboxFile(clinic.dataDir)).at(-1)!.code;
  const verified = await clinic.call("POST", "/api/v1/auth/otp/verify", {
    body: { mobile: "9876543210", otp: code },
  });
  secrets.push(code, (verified.body.data as { token: string }).token);
  const patientName = "Confidential Person";
  secrets.push(patientName);
  await clinic.call("POST", "/api/v1/patients", {
    token,
    body: { name: patientName, mobile: "9000055555", age: 33, gender: "Male", address: null },
  });
  await clinic.call("GET", "/api/v1/bootstrap", { token });
  await clinic.call("POST", "/api/v1/auth/logout", { token });

  const log = clinic.log();
  // An empty log would pass every absence check below, so this first proves that something was
  // captured.
  assert.match(log, /\/api\/v1\/auth\/login/, "requests are logged");
  for (const secret of secrets) assert.ok(!log.includes(secret), `log holds ${secret.slice(0, 4)}…`);
  assert.ok(!/authorization/i.test(log));
});
