/*
 * Checks the PDF documents served for prescriptions and bills over real HTTP, against one clinic
 * server shared by the whole file. The before hook signs in as admin and creates a visit, a
 * prescription and two bills through the API, leaving their ids in module variables that the tests
 * only read. Tests fetch raw bytes with download and, where the content matters, pass them to
 * pdfText and search the extracted text. The last test depends on one bill belonging to the demo
 * patient and the other to someone else.
 */
import assert from "node:assert/strict";
import { after, before, test } from "node:test";

import { PDFParse } from "pdf-parse";

import { bootstrap, demo, startClinic, type TestClinic } from "./helpers.ts";

let clinic: TestClinic;
let admin: string;
let ownBill: number;
let ownPrescription: number;
let otherBill: number;

const post = (route: string, body: unknown) => clinic.call("POST", `/api/v1${route}`, { body, token: admin });

before(async () => {
  clinic = await startClinic();
  admin = await clinic.signIn("admin");
  const mobile = demo.accounts.find((a) => a.role === "patient")!.mobile!;
  const data = await bootstrap(clinic, admin);
  // Matching on the demo account's mobile picks the record that the patient sign-in can open
  // later; other is the first record with a different mobile.
  const own = data.patients.find((p) => p.mobile === mobile)!;
  const other = data.patients.find((p) => p.mobile !== mobile)!;
  const visit = await post("/visits", { patient_id: own.id, complaint: "Fever", diagnosis: "Viral fever" });
  const visitId = (visit.body.data as { id: number }).id;
  const rx = await post("/prescriptions", {
    patient_id: own.id,
    visit_id: visitId,
    medicines: ["Paracetamol 500 mg"],
    lines: [
      {
        name: "Paracetamol 500 mg",
        dosage: "1 tablet",
        frequency: "1-0-1",
        duration: "5 days",
        food_timing: "After food",
        remarks: "If fever",
      },
    ],
    notes: "Drink plenty of water",
  });
  ownPrescription = (rx.body.data as { id: number }).id;
  // The items come to 1 × 500 + 2 × 150 = 800, and the flat discount of 60 with no tax leaves the
  // 740 sent as amount. The bill test looks for ₹60.00 and ₹740.00, so these numbers change
  // together.
  const bill = await post("/bills", {
    patient_id: own.id,
    visit_id: visitId,
    amount: 740,
    status: "unpaid",
    items: [
      { name: "Consultation", quantity: 1, unit_price: 500, kind: "service" },
      { name: "Paracetamol 500 mg", quantity: 2, unit_price: 150, kind: "medicine" },
    ],
    discount: { kind: "flat", value: 60, amount: 60 },
    tax: 0,
    paid_now: 0,
    payment_mode: "UPI",
  });
  ownBill = (bill.body.data as { id: number }).id;
  const another = await post("/bills", { patient_id: other.id, amount: 100, status: "unpaid" });
  otherBill = (another.body.data as { id: number }).id;
});
after(async () => {
  await clinic.close();
});

/**
 * Fetches directly because clinic.call reads bodies as text, which would damage PDF bytes. The
 * status is not checked here, so a refusal comes back as JSON bytes for the caller to parse.
 */
async function download(route: string, token: string) {
  const response = await fetch(`${clinic.url}/api/v1${route}`, {
    headers: { Authorization: `Bearer ${token}` },
  });
  return { response, bytes: Buffer.from(await response.arrayBuffer()) };
}

async function pdfText(bytes: Buffer) {
  const parser = new PDFParse({ data: new Uint8Array(bytes) });
  try {
    const result = await parser.getText();
    // Runs of whitespace become one space, so a phrase still matches when the page layout breaks
    // it across lines.
    return { text: result.text.replace(/\s+/g, " "), pages: result.total };
  } finally {
    await parser.destroy();
  }
}

test("a prescription's document is a one-page PDF holding its lines, notes, patient and diagnosis", async () => {
  const { response, bytes } = await download(`/prescriptions/${ownPrescription}/document`, admin);
  assert.equal(response.headers.get("content-type"), "application/pdf");
  assert.equal(bytes.subarray(0, 5).toString(), "%PDF-");
  const { text, pages } = await pdfText(bytes);
  assert.equal(pages, 1);
  for (const expected of [
    "CLINIC",
    "Prescription",
    "Viral fever",
    "Paracetamol 500 mg",
    "1 tablet",
    "1-0-1",
    "5 days",
    "After food",
    "If fever",
    "Drink plenty of water",
  ]) {
    assert.ok(text.includes(expected), `${expected} in: ${text}`);
  }
});

test("a bill's document holds its number, items, discount, total, paid and mode", async () => {
  const { bytes } = await download(`/bills/${ownBill}/document`, admin);
  const { text } = await pdfText(bytes);
  for (const expected of [
    "Bill # INV-",
    "Consultation",
    "Discount",
    "₹60.00",
    "Total",
    "₹740.00",
    "Paid",
    "UPI",
  ]) {
    assert.ok(text.includes(expected), `${expected} in: ${text}`);
  }
});

test("a patient account downloads its own documents only; a stranger is asked to sign in", async () => {
  const patient = await clinic.signIn("patient");
  const own = await download(`/bills/${ownBill}/document`, patient);
  assert.equal(own.response.headers.get("content-type"), "application/pdf");
  const other = await download(`/bills/${otherBill}/document`, patient);
  // The bill does exist, yet the patient must be told it was not found rather than that access is
  // denied.
  assert.deepEqual(JSON.parse(other.bytes.toString()), { success: false, message: "Bill not found" });
  // A plain fetch, since download always sends an Authorization header.
  const stranger = await fetch(`${clinic.url}/api/v1/prescriptions/${ownPrescription}/document`);
  assert.equal(stranger.status, 401);
  const missing = await download("/prescriptions/999999/document", admin);
  assert.equal(JSON.parse(missing.bytes.toString()).message, "Prescription not found");
});
