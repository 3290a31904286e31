import assert from "node:assert/strict";
import http from "node:http";
import { after, before, beforeEach, describe, test } from "node:test";

import { PDFParse } from "pdf-parse";

import type { WhatsAppSettings } from "../src/config/settings.ts";
import { readSettings } from "../src/config/settings.ts";
import { documentSenderFor, WhatsAppDocumentSender } from "../src/messaging/document-sender.ts";
import {
  noMobile,
  notConfigured,
  notConfirmed,
  notDelivered,
  patientArchived,
} from "../src/records/documents/document-send-routes.ts";
import { keyReused } from "../src/records/idempotency.ts";
import {
  bootstrap,
  fakeWhatsAppSettings,
  signInNewAccount,
  startClinic,
  type TestClinic,
} from "./helpers.ts";

/** What the fake Cloud API was sent: uploads with their form, messages with their JSON. */
interface Upload {
  url: string;
  authorization: string | undefined;
  product: unknown;
  type: unknown;
  fileName: string;
  fileType: string;
  bytes: Buffer;
}
interface Message {
  url: string;
  authorization: string | undefined;
  body: {
    to: string;
    template: {
      name: string;
      components: { type: string; parameters: Record<string, unknown>[] }[];
    };
  };
}

const uploads: Upload[] = [];
const messages: Message[] = [];
/** How the fake answers next: a failing status of either call, or a message call that never answers. */
const faults: { media?: number; messages?: number | "silent" } = {};
/** Called when a message the fake leaves unanswered has come in. */
let silentArrived: (() => void) | undefined;
let fake: http.Server;
let settings: WhatsAppSettings;
let clinic: TestClinic;
let admin: string;
let patientMobile: string;
let prescriptionId: number;
let billId: number;

function readBody(req: http.IncomingMessage): Promise<Buffer> {
  return new Promise((resolve) => {
    const chunks: Buffer[] = [];
    req.on("data", (chunk: Buffer) => chunks.push(chunk));
    req.on("end", () => resolve(Buffer.concat(chunks)));
  });
}

async function answerFake(req: http.IncomingMessage, res: http.ServerResponse) {
  const raw = await readBody(req);
  const json = (status: number, body: unknown) => {
    res.writeHead(status, { "Content-Type": "application/json" });
    res.end(JSON.stringify(body));
  };
  if (req.url?.endsWith("/media")) {
    if (faults.media) return json(faults.media, { error: { message: "bad upload" } });
    const form = await new Response(new Uint8Array(raw), {
      headers: { "Content-Type": req.headers["content-type"] ?? "" },
    }).formData();
    const file = form.get("file") as File;
    uploads.push({
      url: req.url,
      authorization: req.headers.authorization,
      product: form.get("messaging_product"),
      type: form.get("type"),
      fileName: file.name,
      fileType: file.type,
      bytes: Buffer.from(await file.arrayBuffer()),
    });
    return json(200, { id: `media-${uploads.length}` });
  }
  if (faults.messages === "silent") {
    silentArrived?.();
    return; // the answer never comes
  }
  if (faults.messages) return json(faults.messages, { error: { message: "bad message" } });
  messages.push({
    url: req.url ?? "",
    authorization: req.headers.authorization,
    body: JSON.parse(raw.toString()) as Message["body"],
  });
  return json(200, { messages: [{ id: `wamid.${messages.length}` }] });
}

async function pdfText(bytes: Buffer): Promise<string> {
  const parser = new PDFParse({ data: new Uint8Array(bytes) });
  try {
    return (await parser.getText()).text.replace(/\s+/g, " ");
  } finally {
    await parser.destroy();
  }
}

const send = (route: string, token: string, key?: string) =>
  clinic.call("POST", `/api/v1${route}/document/send`, {
    token,
    headers: key === undefined ? {} : { "Idempotency-Key": key },
  });

const trail = (action: string) =>
  clinic.database.db
    .selectFrom("audit_log")
    .select(["user_name", "record_type", "record_id", "detail"])
    .where("action", "=", action)
    .execute();

before(async () => {
  fake = http.createServer((req, res) => void answerFake(req, res));
  settings = await fakeWhatsAppSettings(fake);
  clinic = await startClinic({
    documentSender: new WhatsAppDocumentSender(settings, "clinic_document", 1_000),
  });
  admin = await clinic.signIn("admin");
  const data = await bootstrap(clinic, admin);
  const patient = data.patients[0]!;
  patientMobile = String(patient.mobile);
  const post = (route: string, body: unknown) =>
    clinic.call("POST", `/api/v1${route}`, { body, token: admin });
  const visit = await post("/visits", {
    patient_id: patient.id,
    complaint: "Sore throat",
    diagnosis: "Tonsillitis",
  });
  const rx = await post("/prescriptions", {
    patient_id: patient.id,
    visit_id: (visit.body.data as { id: number }).id,
    medicines: ["Amoxicillin 250 mg"],
    lines: [
      {
        name: "Amoxicillin 250 mg",
        dosage: "1 capsule",
        frequency: "1-1-1",
        duration: "7 days",
        food_timing: "After food",
        remarks: null,
      },
    ],
    notes: "Finish the course",
  });
  assert.equal(rx.body.success, true, rx.text);
  prescriptionId = (rx.body.data as { id: number }).id;
  const bill = await post("/bills", { patient_id: patient.id, amount: 450, status: "unpaid" });
  billId = (bill.body.data as { id: number }).id;
});
after(async () => {
  await clinic.close();
  fake.closeAllConnections();
  await new Promise((resolve) => fake.close(resolve));
});
beforeEach(() => {
  uploads.length = 0;
  messages.length = 0;
  delete faults.media;
  delete faults.messages;
});

test("a prescription goes to the patient's mobile as its own PDF, named by the template's header", async () => {
  const answer = await send(`/prescriptions/${prescriptionId}`, admin);
  const last4 = patientMobile.replace(/\D/g, "").slice(-4);
  assert.equal(answer.status, 200, answer.text);
  assert.equal(answer.body.message, `Prescription sent on WhatsApp to the mobile ending ${last4}`);
  assert.equal(uploads.length, 1);
  const upload = uploads[0]!;
  assert.equal(upload.url, "/v21.0/1234567890/media");
  assert.equal(upload.authorization, "Bearer whatsapp-secret-token");
  assert.equal(upload.product, "whatsapp");
  assert.equal(upload.type, "application/pdf");
  assert.equal(upload.fileType, "application/pdf");
  assert.equal(upload.fileName, `prescription-${prescriptionId}.pdf`);
  const text = await pdfText(upload.bytes);
  for (const expected of ["Prescription", "Amoxicillin 250 mg", "1 capsule", "7 days", "Finish the course"]) {
    assert.ok(text.includes(expected), `${expected} in: ${text}`);
  }

  assert.equal(messages.length, 1);
  const message = messages[0]!;
  assert.equal(message.url, "/v21.0/1234567890/messages");
  assert.equal(message.body.to, `91${patientMobile.replace(/\D/g, "").slice(-10)}`);
  assert.equal(message.body.template.name, "clinic_document");
  const [header, body] = message.body.template.components;
  assert.deepEqual(header, {
    type: "header",
    parameters: [
      { type: "document", document: { id: "media-1", filename: `prescription-${prescriptionId}.pdf` } },
    ],
  });
  assert.deepEqual(
    body?.parameters.map((p) => p.text),
    ["CLINIC", "Prescription"],
  );

  const [entry] = await trail("prescription.send");
  assert.equal(entry?.record_type, "prescription");
  assert.equal(entry?.record_id, prescriptionId);
  assert.ok(entry?.user_name);
  assert.ok(!entry?.detail?.includes(patientMobile));
  assert.ok(!clinic.log().includes(patientMobile));
  assert.ok(!clinic.log().includes(settings.token));
});

test("a bill goes out titled with its number", async () => {
  const answer = await send(`/bills/${billId}`, admin);
  assert.equal(answer.status, 200, answer.text);
  assert.match(answer.body.message!, /^Bill sent on WhatsApp/);
  assert.equal(uploads[0]?.fileName, `bill-${billId}.pdf`);
  assert.ok((await pdfText(uploads[0]!.bytes)).includes("₹450.00"));
  const title = messages[0]?.body.template.components[1]?.parameters[1]?.text;
  assert.match(String(title), /^Bill # /);
});

test("a send retried with its Idempotency-Key sends one message and answers the first answer again", async () => {
  const first = await send(`/prescriptions/${prescriptionId}`, admin, "send-once-1");
  const again = await send(`/prescriptions/${prescriptionId}`, admin, "send-once-1");
  assert.equal(first.status, 200, first.text);
  assert.deepEqual(again.body, first.body);
  assert.equal(messages.length, 1);
  assert.equal(uploads.length, 1);
  // A new press is a new send.
  await send(`/prescriptions/${prescriptionId}`, admin, "send-once-2");
  assert.equal(messages.length, 2);
  // The same key for another record is refused, not answered with the first record's answer.
  const reused = await send(`/bills/${billId}`, admin, "send-once-1");
  assert.equal(reused.body.success, false);
  assert.equal(messages.length, 2);
});

describe("who may send", () => {
  const cases: {
    who: string;
    role: "doctor" | "staff";
    keys: string[];
    route: () => string;
    sent: boolean;
  }[] = [
    {
      who: "a doctor with the print key",
      role: "doctor",
      keys: ["prescriptions.action.print"],
      route: () => `/prescriptions/${prescriptionId}`,
      sent: true,
    },
    {
      who: "a doctor without it",
      role: "doctor",
      keys: ["prescriptions.action.create"],
      route: () => `/prescriptions/${prescriptionId}`,
      sent: false,
    },
    {
      who: "front desk with the bill print key",
      role: "staff",
      keys: ["billing.action.print"],
      route: () => `/bills/${billId}`,
      sent: true,
    },
    {
      who: "front desk with only the prescription key, for a bill",
      role: "staff",
      keys: ["prescriptions.action.print"],
      route: () => `/bills/${billId}`,
      sent: false,
    },
  ];
  for (const [i, c] of cases.entries()) {
    test(c.who, async () => {
      const token = await signInNewAccount(clinic, c.role, `sender${i}@example.org`, c.keys);
      const answer = await send(c.route(), token);
      assert.equal(answer.body.success, c.sent, answer.text);
      assert.equal(messages.length, c.sent ? 1 : 0);
      if (!c.sent) assert.match(answer.body.message!, /^You do not have permission to send/);
    });
  }

  test("a patient account may not send, not even its own documents; a stranger must sign in", async () => {
    const patient = await clinic.signIn("patient");
    const own = await send(`/prescriptions/${prescriptionId}`, patient);
    assert.equal(own.body.success, false);
    assert.equal(own.body.message, "You do not have permission to send prescriptions");
    const stranger = await clinic.call("POST", `/api/v1/bills/${billId}/document/send`);
    assert.equal(stranger.status, 401);
    assert.equal(messages.length, 0);
    assert.equal(uploads.length, 0);
  });
});

describe("when nothing goes out", () => {
  test("the Cloud API refusing the upload or the message answers 502, audits it, and frees the key", async () => {
    for (const fault of [{ media: 500 }, { messages: 400 }] as const) {
      Object.assign(faults, fault);
      const answer = await send(`/bills/${billId}`, admin, `failing-${Object.keys(fault)[0]}`);
      assert.equal(answer.status, 502, answer.text);
      assert.deepEqual(answer.body, { success: false, message: notDelivered });
      assert.equal(messages.length, 0);
      delete faults.media;
      delete faults.messages;
      // The same press tried again once WhatsApp answers is sent, once.
      const retried = await send(`/bills/${billId}`, admin, `failing-${Object.keys(fault)[0]}`);
      assert.equal(retried.status, 200, retried.text);
      assert.equal(messages.length, 1);
      messages.length = 0;
    }
    const failures = await trail("bill.send.failed");
    assert.deepEqual(
      failures.map((f) => f.detail),
      ["WhatsApp upload failed with status 500", "WhatsApp delivery failed with status 400"],
    );
    assert.ok(failures.every((f) => f.record_id === billId));
  });

  test("a message WhatsApp never answers is not called failed: the press's key keeps that answer", async () => {
    faults.messages = "silent";
    const arrived = new Promise<void>((resolve) => (silentArrived = resolve));
    const pending = send(`/prescriptions/${prescriptionId}`, admin, "silent-1");
    await arrived;
    // The same press again while the first is still waiting on WhatsApp sends nothing more.
    const meanwhile = await send(`/prescriptions/${prescriptionId}`, admin, "silent-1");
    assert.equal(meanwhile.status, 409, meanwhile.text);
    assert.equal(uploads.length, 1);
    const answer = await pending;
    assert.equal(answer.status, 504, answer.text);
    assert.equal(answer.body.message, notConfirmed);
    delete faults.messages;
    const again = await send(`/prescriptions/${prescriptionId}`, admin, "silent-1");
    assert.equal(again.status, 504);
    assert.deepEqual(again.body, answer.body);
    assert.equal(messages.length, 0);
    assert.equal((await trail("prescription.send.unconfirmed")).length, 1);
  });

  test("a press whose server died mid-send is settled as unconfirmed once it is older than any send, never resent", async () => {
    const db = clinic.database.db;
    const route = `/bills/${billId}`;
    const first = await send(route, admin, "died-1");
    assert.equal(first.status, 200, first.text);
    // The state a process leaves when it ends after claiming the key and before keeping the answer.
    const leaveClaim = (key: string, ageMs: number) =>
      db
        .updateTable("idempotency_keys")
        .set({ answer: null, created_at: new Date(clinic.clock.now.getTime() - ageMs) })
        .where("key", "=", key)
        .execute();
    messages.length = 0;
    uploads.length = 0;

    // Within the longest send (2 × 1 s here) and its margin, the claim may still be at work.
    await leaveClaim("died-1", 30_000);
    const recent = await send(route, admin, "died-1");
    assert.equal(recent.status, 409, recent.text);
    assert.equal((await trail("bill.send.unconfirmed")).length, 0);

    await leaveClaim("died-1", 10 * 60_000);
    const settled = await send(route, admin, "died-1");
    assert.equal(settled.status, 504, settled.text);
    assert.deepEqual(settled.body, { success: false, message: notConfirmed });
    const again = await send(route, admin, "died-1");
    assert.equal(again.status, 504);
    assert.deepEqual(again.body, settled.body);
    assert.equal(uploads.length, 0);
    assert.equal(messages.length, 0);
    const unconfirmed = await trail("bill.send.unconfirmed");
    assert.equal(unconfirmed.length, 1);
    assert.equal(unconfirmed[0]?.record_id, billId);
    assert.match(unconfirmed[0]?.detail ?? "", new RegExp(`^bill-${billId}\\.pdf on WhatsApp`));

    // The old claim is not settled by a request it does not stand for, and a new press is a new send.
    await leaveClaim("died-1", 10 * 60_000);
    const other = await send(`/prescriptions/${prescriptionId}`, admin, "died-1");
    assert.equal(other.body.message, keyReused);
    assert.equal((await trail("bill.send.unconfirmed")).length, 1);
    const next = await send(route, admin, "died-2");
    assert.equal(next.status, 200, next.text);
    assert.equal(messages.length, 1);
  });

  test("an archived patient or one without a usable mobile is refused before anything is uploaded", async () => {
    const db = clinic.database.db;
    const { patient_id } = await db
      .selectFrom("bills")
      .select("patient_id")
      .where("id", "=", billId)
      .executeTakeFirstOrThrow();
    try {
      await db
        .updateTable("patients")
        .set({ archived_at: new Date() })
        .where("id", "=", patient_id)
        .execute();
      const archived = await send(`/bills/${billId}`, admin);
      assert.equal(archived.status, 409);
      assert.equal(archived.body.message, patientArchived);
      await db
        .updateTable("patients")
        .set({ archived_at: null, mobile: "n/a" })
        .where("id", "=", patient_id)
        .execute();
      const noNumber = await send(`/bills/${billId}`, admin);
      assert.equal(noNumber.status, 422);
      assert.equal(noNumber.body.message, noMobile);
      const missing = await send("/bills/999999", admin);
      assert.deepEqual(missing.body, { success: false, message: "Bill not found" });
    } finally {
      await db
        .updateTable("patients")
        .set({ archived_at: null, mobile: patientMobile })
        .where("id", "=", patient_id)
        .execute();
    }
    assert.equal(uploads.length, 0);
  });

  test("a server without WhatsApp answers 503 and does not name the capability", async () => {
    assert.ok((await bootstrap(clinic, admin)).capabilities.includes("documents.whatsapp"));
    const plain = await startClinic();
    try {
      const token = await plain.signIn("admin");
      assert.ok(!(await bootstrap(plain, token)).capabilities.includes("documents.whatsapp"));
      const answer = await plain.call("POST", `/api/v1/bills/1/document/send`, { token });
      assert.equal(answer.status, 503);
      assert.equal(answer.body.message, notConfigured);
    } finally {
      await plain.close();
    }
  });
});

test("documents go out only where codes go on WhatsApp, with the template the settings name", () => {
  const whatsapp = { CLINIC_WHATSAPP_TOKEN: "t", CLINIC_WHATSAPP_PHONE_NUMBER_ID: "123" };
  assert.equal(documentSenderFor(readSettings({})), undefined);
  assert.equal(documentSenderFor(readSettings({ ...whatsapp, CLINIC_OTP_SENDER: "outbox" })), undefined);
  assert.ok(documentSenderFor(readSettings(whatsapp)) instanceof WhatsAppDocumentSender);
  assert.equal(readSettings(whatsapp).documentTemplate, "clinic_document");
  assert.equal(
    readSettings({ ...whatsapp, CLINIC_WHATSAPP_DOCUMENT_TEMPLATE: "rx_pdf" }).documentTemplate,
    "rx_pdf",
  );
});
