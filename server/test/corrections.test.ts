/*
 * Corrects existing prescriptions, bills, appointments and follow-ups by PUT, and checks the new
 * values together with what has to follow from them. Depending on the record, that means
 * recalculated totals, moved follow-ups and an audit entry holding the state before and after. The
 * hook creates one record of each kind, and the tests change those same records in turn, so
 * several expected values rely on the order of the tests. The last group covers which permission
 * each correction needs and what happens when the record does not exist.
 */
import assert from "node:assert/strict";
import { after, before, describe, test } from "node:test";

import { packFor } from "../src/auth/permissions.ts";
import { bootstrap, signInNewAccount, startClinic, type TestClinic } from "./helpers.ts";

let clinic: TestClinic;
let admin: string;
let patientId: number;
let visitId: number;
let prescriptionId: number;
let billId: number;
let followupId: number;
let appointmentId: number;

/**
 * The default token is read at each call, so it picks up the admin token once the hook has set it.
 */
const call = (method: string, route: string, body: unknown, token = admin) =>
  clinic.call(method, `/api/v1${route}`, { body, token });

before(async () => {
  clinic = await startClinic();
  admin = await clinic.signIn("admin");
  const data = await bootstrap(clinic, admin);
  // Picks a visit without a prescription, so the one created below is its first and decides the
  // visit's follow-up date. If the seed data had no such visit, the next line would throw.
  const visit = data.visits.find((v) => data.prescriptions.every((p) => p.visit_id !== v.id))!;
  visitId = visit.id as number;
  patientId = visit.patient_id as number;
  // The follow-up date gives the visit a follow-up on 10 January, which the first test expects to
  // move.
  const rx = await call("POST", "/prescriptions", {
    patient_id: patientId,
    visit_id: visitId,
    medicines: ["Paracetamol 500 mg"],
    lines: [{ name: "Paracetamol 500 mg", dosage: "1 tab", frequency: "1-0-1", duration: "5 days" }],
    notes: "Plenty of water",
    followup_date: "2027-01-10",
  });
  prescriptionId = (rx.body.data as { id: number }).id;
  // The items add up to 500 + 2 × 200 = 900, with no discount or tax. This is the base for the
  // totals in the bill test.
  const bill = await call("POST", "/bills", {
    patient_id: patientId,
    amount: 900,
    status: "unpaid",
    items: [
      { name: "Consultation", quantity: 1, unit_price: 500, kind: "service" },
      { name: "Paracetamol 500 mg", quantity: 2, unit_price: 200, kind: "medicine" },
    ],
    discount: { kind: "flat", value: 0, amount: 0 },
    tax: 0,
    paid_now: 0,
    payment_mode: "Cash",
  });
  billId = (bill.body.data as { id: number }).id;
  // Booking also creates a reminder among the follow-ups, and the appointment tests look it up by
  // appointment id.
  const booked = await call("POST", "/appointments", {
    patient_name: "Correction Case",
    mobile: "9000077777",
    date: "2027-01-05",
    time: "10:00 AM",
    status: "pending",
  });
  appointmentId = (booked.body.data as { id: number }).id;
  // Belongs to no visit or appointment, so the permission tests can change it without touching the
  // dates checked elsewhere.
  const followup = await call("POST", "/followups", {
    patient_id: patientId,
    due_date: "2027-01-20",
    note: "Call",
  });
  followupId = (followup.body.data as { id: number }).id;
});
after(async () => {
  await clinic.close();
});

/**
 * Returns the newest entry first, so taking the first element gives the latest correction even
 * when a record was changed several times.
 */
async function auditOf(action: string, recordId: number) {
  const rows = await clinic.database.db
    .selectFrom("audit_log")
    .select(["before", "after", "user_name"])
    .where("action", "=", action)
    .where("record_id", "=", recordId)
    .orderBy("id", "desc")
    .execute();
  // Accepts the JSON columns either as text or already parsed, so callers can compare plain
  // objects in both cases.
  const parse = (v: unknown) => (typeof v === "string" ? JSON.parse(v) : v) as Record<string, unknown>;
  return rows.map((r) => ({ before: parse(r.before), after: parse(r.after) }));
}

test("a prescription's lines and notes are corrected, the previous version kept and the visit's follow-up moved", async () => {
  // Sends lines without medicines. The list of medicines has to be taken from the line names, or
  // the two would contradict each other.
  const answer = await call("PUT", `/prescriptions/${prescriptionId}`, {
    lines: [{ name: "Ibuprofen 400 mg", dosage: "1 tab", frequency: "0-0-1", duration: "3 days" }],
    notes: "After food",
    followup_date: "2027-01-15",
  });
  assert.equal(answer.body.success, true, answer.text);
  const data = answer.body.data as Record<string, unknown>;
  assert.deepEqual(data.medicines, ["Ibuprofen 400 mg"]);
  assert.equal(data.notes, "After food");

  // The entry must hold the full earlier version, since the record itself now shows the new text
  // alone.
  const [entry] = await auditOf("prescription.update", prescriptionId);
  assert.equal(entry!.before.notes, "Plenty of water");
  assert.deepEqual(entry!.before.medicines, ["Paracetamol 500 mg"]);
  assert.equal(entry!.after.notes, "After food");

  const lists = await bootstrap(clinic, admin);
  const visitFollowups = lists.followups.filter((f) => f.visit_id === visitId && f.source === "visit");
  // Comparing the whole list shows that the follow-up moved from 10 to 15 January and that no
  // second one was added.
  assert.deepEqual(
    visitFollowups.map((f) => f.due_date),
    ["2027-01-15"],
  );

  // Leaving medicines out keeps them, but an explicit empty list is refused.
  const empty = await call("PUT", `/prescriptions/${prescriptionId}`, { medicines: [] });
  assert.equal(empty.body.message, "Add at least one medicine");
});

test("a bill's corrected discount changes its total, and its status follows what is paid", async () => {
  // No discount amount is sent, so the server works it out from the stored items: 10 percent of
  // 900 is 90, which leaves 810.
  const answer = await call("PUT", `/bills/${billId}`, { discount: { kind: "percent", value: 10 } });
  assert.equal(answer.body.success, true, answer.text);
  const data = answer.body.data as Record<string, unknown>;
  assert.equal(data.amount, 810);
  assert.deepEqual(data.discount, { kind: "percent", value: 10, amount: 90 });
  const [entry] = await auditOf("bill.update", billId);
  assert.equal(entry!.before.amount, 900);
  assert.equal(entry!.after.amount, 810);

  // Only the payment is sent. Paying 810 against the corrected total of 810 makes the bill paid;
  // judged by the old total of 900 it would still be unpaid.
  const paid = await call("PUT", `/bills/${billId}`, { paid_now: 810, payment_mode: "UPI" });
  assert.deepEqual(
    [
      (paid.body.data as Record<string, unknown>).status,
      (paid.body.data as Record<string, unknown>).payment_mode,
    ],
    ["paid", "UPI"],
  );
  // Reads the bill again through the bootstrap, to show the new total was stored and not just
  // returned.
  const listed = (await bootstrap(clinic, admin)).bills.find((b) => b.id === billId)!;
  assert.equal(listed.amount, 810);

  const bad = await call("PUT", `/bills/${billId}`, { payment_mode: "Cheque" });
  assert.match(bad.body.message ?? "", /^Payment mode must be one of/);
});

test("an appointment's day and time are corrected and its reminder moves with them", async () => {
  const answer = await call("PUT", `/appointments/${appointmentId}`, {
    date: "2027-01-06",
    time: "11:30 AM",
    status: "confirmed",
    notes: "Moved by phone",
  });
  assert.equal(answer.body.success, true, answer.text);
  const lists = await bootstrap(clinic, admin);
  const reminder = lists.followups.find((f) => f.appointment_id === appointmentId)!;
  assert.equal(reminder.due_date, "2027-01-06");
  // The reminder still had its generated note, so the note is rewritten with the new time.
  assert.equal(reminder.note, "Appointment reminder · 11:30 AM");
  const [entry] = await auditOf("appointment.update", appointmentId);
  assert.deepEqual([entry!.before.date, entry!.after.date], ["2027-01-05", "2027-01-06"]);

  // Well formed, but February has no 30th day, so the date must be checked against the calendar
  // and not by its pattern alone.
  const bad = await call("PUT", `/appointments/${appointmentId}`, { date: "2027-02-30" });
  assert.equal(bad.body.message, "Date must be a real date written yyyy-MM-dd");
});

test("an appointment's new time keeps a note someone wrote on its reminder", async () => {
  const booked = await call("POST", "/appointments", {
    patient_name: "Correction Case",
    mobile: "9000077777",
    date: "2027-02-05",
    time: "10:00 AM",
  });
  const id = (booked.body.data as { id: number }).id;
  // Fetches the reminder anew on each call, because the test compares it before and after the
  // appointment moves.
  const reminderOf = async () =>
    (await bootstrap(clinic, admin)).followups.find((f) => f.appointment_id === id)!;
  const written = await call("PUT", `/followups/${(await reminderOf()).id}`, {
    note: "Prefers a call after 6",
  });
  assert.equal(written.body.success, true, written.text);
  // Changes both day and time. The day must reach the reminder, while the handwritten note must
  // not be replaced by generated text.
  await call("PUT", `/appointments/${id}`, { date: "2027-02-06", time: "4:00 PM" });
  const reminder = await reminderOf();
  assert.deepEqual([reminder.due_date, reminder.note], ["2027-02-06", "Prefers a call after 6"]);
});

describe("who may correct what", () => {
  test("a follow-up's note alone under the notes key; its due date needs the edit key", async () => {
    // Takes the role's usual permissions minus the edit key, so any difference from a normal
    // caller comes from that one key.
    const notesOnly = await signInNewAccount(clinic, "daily_caller", "notes@clinic.demo", [
      ...packFor("daily_caller").filter((k) => k !== "followups.action.edit"),
    ]);
    const note = await call("PUT", `/followups/${followupId}`, { note: "Asked to call after 5" }, notesOnly);
    assert.equal(note.body.success, true, note.text);
    // The same account was just allowed to change the note, so this refusal is about the due date
    // and not about the record.
    const moved = await call("PUT", `/followups/${followupId}`, { due_date: "2027-02-01" }, notesOnly);
    assert.equal(moved.body.message, "You do not have permission to edit follow-ups");

    const caller = await clinic.signIn("daily_caller");
    const both = await call(
      "PUT",
      `/followups/${followupId}`,
      { due_date: "2027-02-01", note: "New" },
      caller,
    );
    assert.deepEqual(
      [
        (both.body.data as Record<string, unknown>).due_date,
        (both.body.data as Record<string, unknown>).note,
      ],
      ["2027-02-01", "New"],
    );
    const [entry] = await auditOf("followup.update", followupId);
    // The earlier note is the one written by the restricted account, which confirms that its
    // change was stored and logged in sequence.
    assert.deepEqual([entry!.before.note, entry!.after.note], ["Asked to call after 5", "New"]);
  });

  // Each demo role holds its pack: edits go by the key alone.
  const cases: { role: string; route: () => string; body: unknown; allowed: boolean }[] = [
    { role: "doctor", route: () => `/prescriptions/${prescriptionId}`, body: { notes: "x" }, allowed: true },
    { role: "staff", route: () => `/prescriptions/${prescriptionId}`, body: { notes: "x" }, allowed: false },
    { role: "staff", route: () => `/bills/${billId}`, body: { tax: 0 }, allowed: false },
    { role: "doctor", route: () => `/bills/${billId}`, body: { tax: 0 }, allowed: false },
    {
      role: "daily_caller",
      route: () => `/appointments/${appointmentId}`,
      body: { notes: "x" },
      allowed: false,
    },
    { role: "staff", route: () => `/appointments/${appointmentId}`, body: { notes: "x" }, allowed: true },
    { role: "staff", route: () => `/followups/${followupId}`, body: { note: "x" }, allowed: false },
    { role: "patient", route: () => `/followups/${followupId}`, body: { note: "x" }, allowed: false },
  ];
  for (const c of cases) {
    // The title is built at registration, when the ids are still undefined. That does no harm,
    // because the split keeps just the first path segment: "/bills/undefined" gives "bills". The
    // test calls route again once the ids exist.
    test(`${c.role} ${c.allowed ? "may" : "may not"} PUT ${c.route().split("/")[1]}`, async () => {
      const answer = await call("PUT", c.route(), c.body, await clinic.signIn(c.role));
      assert.equal(answer.body.success, c.allowed, answer.text);
      // Checks the reason as well, so that a refusal for a bad body or a missing record does not
      // pass as a permission check.
      if (!c.allowed) assert.match(answer.body.message ?? "", /permission/);
    });
  }

  test("a correction of a record that is not there says so", async () => {
    // The admin token keeps permissions out of the way. The body is empty, so the missing record
    // has to be reported even when there is nothing to change.
    for (const [route, message] of [
      ["/prescriptions/999999", "Prescription not found"],
      ["/bills/999999", "Bill not found"],
      ["/followups/999999", "Follow-up not found"],
      ["/appointments/999999", "Appointment not found"],
    ] as const) {
      const answer = await call("PUT", route, {});
      assert.equal(answer.body.message, message);
    }
  });
});
