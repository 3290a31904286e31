import assert from "node:assert/strict";
import http from "node:http";
import { after, before, test } from "node:test";

import { WhatsAppSender } from "../src/auth/otp/senders.ts";
import type { WhatsAppSettings } from "../src/config/settings.ts";
import { fakeWhatsAppSettings, startClinic, type TestClinic } from "./helpers.ts";

interface Received {
  url: string;
  authorization: string | undefined;
  body: {
    to: string;
    messaging_product: string;
    template: { name: string; components: { parameters: { text: string }[] }[] };
  };
}

const received: Received[] = [];
let failWith: number | undefined;
let fake: http.Server;
let settings: WhatsAppSettings;
let clinic: TestClinic;

before(async () => {
  fake = http.createServer((req, res) => {
    let text = "";
    req.on("data", (chunk: Buffer) => (text += chunk.toString()));
    req.on("end", () => {
      received.push({ url: req.url ?? "", authorization: req.headers.authorization, body: JSON.parse(text) });
      res.writeHead(failWith ?? 200, { "Content-Type": "application/json" });
      res.end(JSON.stringify(failWith ? { error: { message: "bad" } } : { messages: [{ id: "wamid.1" }] }));
    });
  });
  settings = await fakeWhatsAppSettings(fake);
  clinic = await startClinic({ sender: new WhatsAppSender(settings) });
});
after(async () => {
  await clinic.close();
  await new Promise((resolve) => fake.close(resolve));
});

test("a code sent through the Cloud API signs the patient in", async () => {
  const answer = await clinic.call("POST", "/api/v1/auth/otp/send", { body: { mobile: "9876543210" } });
  assert.equal(answer.body.success, true, answer.text);
  await clinic.delivered();
  const message = received.at(-1)!;
  assert.equal(message.url, "/v21.0/1234567890/messages");
  assert.equal(message.authorization, "Bearer whatsapp-secret-token");
  assert.equal(message.body.messaging_product, "whatsapp");
  assert.equal(message.body.to, "919876543210");
  assert.equal(message.body.template.name, "clinic_login_code");
  const code = message.body.template.components[0]!.parameters[0]!.text;
  assert.match(code, /^\d{6}$/);
  const verified = await clinic.call("POST", "/api/v1/auth/otp/verify", {
    body: { mobile: "9876543210", otp: code },
  });
  assert.equal(verified.body.success, true, verified.text);
  assert.ok(!clinic.log().includes(code));
  assert.ok(!clinic.log().includes(settings.token));
});

test("a delivery failure answers as a delivery does, and reaches the operator's audit trail, not the API's answer", async () => {
  failWith = 500;
  try {
    clinic.clock.now = new Date(clinic.clock.now.getTime() + 60_000);
    const answer = await clinic.call("POST", "/api/v1/auth/otp/send", { body: { mobile: "9000000001" } });
    const stranger = await clinic.call("POST", "/api/v1/auth/otp/send", { body: { mobile: "9000005555" } });
    assert.equal(answer.body.success, true, answer.text);
    assert.deepEqual(answer.body, stranger.body);
    await clinic.delivered();
    assert.match(clinic.log(), /status 500/);
    // The failure is written to the trail right after the delivery gave up.
    const failed = () =>
      clinic.database.db
        .selectFrom("audit_log")
        .select(["detail"])
        .where("action", "=", "auth.otp_delivery_failed")
        .execute();
    let failures = await failed();
    for (let i = 0; i < 50 && failures.length === 0; i++) {
      await new Promise((resolve) => setTimeout(resolve, 20));
      failures = await failed();
    }
    assert.deepEqual(
      failures.map((row) => row.detail),
      ["whatsapp: WhatsApp delivery failed with status 500"],
    );
  } finally {
    failWith = undefined;
  }
});

test("international numbers keep their country code; plain http is refused off this machine", () => {
  const sender = new WhatsAppSender(settings);
  assert.equal(sender.recipient("+44 7700 900123"), "447700900123");
  assert.equal(sender.recipient("98765 43210"), "919876543210");
  assert.throws(() => new WhatsAppSender({ ...settings, apiUrl: "http://example.com/v21.0" }), /https/);
});
