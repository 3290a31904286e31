/*
 * Drives one running clinic over its HTTP API to pin down what archiving, restoring and merging do
 * to the patient register, to the records attached to a patient and to the audit log. The clinic
 * and the admin token are set up once before the tests and shared, so what one test writes is
 * still there for the next. For that reason the tests create their own patients with their own
 * mobiles, and count rows by patient id or against a snapshot taken just before the step under
 * test. State is read back through the bootstrap lists or the route of a single patient, and audit
 * rows straight from the database.
 */
import assert from "node:assert/strict";
import { after, before, test } from "node:test";

import { bootstrap, startClinic, type TestClinic } from "./helpers.ts";

let clinic: TestClinic;
let admin: string;

/**
 * The default token is evaluated at each call, so it picks up `admin` after the `before` hook has
 * set it. Passing undefined as the body still leaves that default in place.
 */
const call = (method: string, route: string, body?: unknown, token = admin) =>
  clinic.call(method, `/api/v1${route}`, { body, token });

before(async () => {
  clinic = await startClinic();
  admin = await clinic.signIn("admin");
});
after(async () => {
  await clinic.close();
});

/**
 * Gives back the id the server assigned, which callers need to build routes and to count rows.
 */
async function newPatient(name: string, mobile: string): Promise<number> {
  const answer = await call("POST", "/patients", { name, mobile, age: 40, gender: "Female", address: null });
  return (answer.body.data as { id: number }).id;
}

/** A patient with one of each record: a visit, its prescription, a bill, a follow-up and a booking. */
async function patientWithRecords(name: string, mobile: string) {
  const id = await newPatient(name, mobile);
  const visit = await call("POST", "/visits", { patient_id: id, complaint: "Cough", diagnosis: "Cold" });
  // The visit has to exist first, because the prescription names it by id.
  const visitId = (visit.body.data as { id: number }).id;
  await call("POST", "/prescriptions", { patient_id: id, visit_id: visitId, medicines: ["Syrup"] });
  await call("POST", "/bills", { patient_id: id, amount: 300, status: "unpaid" });
  await call("POST", "/followups", { patient_id: id, due_date: "2027-03-01", note: "Check" });
  // The fifth record is a media folder. No appointment is created here, which is why the archive
  // test expects `appointments: 0`.
  await call("POST", "/media-folders", { patient_id: id, name: "X-rays" });
  return id;
}

/**
 * Works on any list whose rows carry `patient_id`. The comparison is strict, so an id sent as text
 * would not be counted.
 */
const ofPatient = (rows: Record<string, unknown>[], id: number) =>
  rows.filter((r) => r.patient_id === id).length;

test("an archived patient leaves the register, keeps every record, and is restored", async () => {
  const id = await patientWithRecords("Archive Me", "9000012345");
  const first = await bootstrap(clinic, admin);
  // Taken before the archive, so that a delta asked for from this point has to include it.
  const sync = (first as unknown as { sync: string }).sync;

  const archived = await call("DELETE", `/patients/${id}`);
  assert.equal(archived.body.success, true, archived.text);
  assert.equal(archived.body.message, "Patient archived");
  const held = archived.body.data as { archived: boolean; holds: Record<string, number> };
  assert.equal(held.archived, true);
  // One of each record made by the helper. The media folder was created too but does not appear
  // among these counts.
  assert.deepEqual(held.holds, { visits: 1, prescriptions: 1, bills: 1, appointments: 0, followups: 1 });

  const lists = await bootstrap(clinic, admin);
  assert.equal(
    lists.patients.some((p) => p.id === id),
    false,
  );
  // The archive hides the patient and not its history: the visit and the bill are still listed
  // under the same id.
  assert.equal(ofPatient(lists.visits, id), 1);
  assert.equal(ofPatient(lists.bills, id), 1);

  // A reader holding the patient hears it is gone.
  const delta = await clinic.call("GET", `/api/v1/bootstrap?since=${encodeURIComponent(sync)}`, {
    token: admin,
  });
  const data = delta.body.data as { full: boolean; deleted: { patients: number[] } };
  // The answer has to be a partial one, so that the reader learns of the archive from the deleted
  // ids and not by comparing whole lists.
  assert.equal(data.full, false);
  assert.ok(data.deleted.patients.includes(id));

  // An archived patient can still be read by id with the admin token, while staff get the refusal
  // that belongs to archiving.
  const byId = await call("GET", `/patients/${id}`);
  assert.equal((byId.body.data as { archived: boolean }).archived, true);
  const staff = await call("GET", `/patients/${id}`, undefined, await clinic.signIn("staff"));
  assert.equal(staff.body.message, "You do not have permission to archive patients");

  const restored = await call("POST", `/patients/${id}/restore`);
  assert.equal(restored.body.message, "Patient restored");
  assert.ok((await bootstrap(clinic, admin)).patients.some((p) => p.id === id));

  // Filtered to the two actions because creating a patient is audited as well. Ordering by id
  // gives the order of writing, and comparing the whole list also rules out a second entry of
  // either action.
  const audit = await clinic.database.db
    .selectFrom("audit_log")
    .select(["action", "before", "after"])
    .where("record_type", "=", "patient")
    .where("record_id", "=", id)
    .where("action", "in", ["patient.archive", "patient.restore"])
    .orderBy("id")
    .execute();
  assert.deepEqual(
    audit.map((a) => a.action),
    ["patient.archive", "patient.restore"],
  );
});

test("a duplicate merged into another patient moves every record once, in one transaction", async () => {
  const keep = await patientWithRecords("Asha Rao", "9000054321");
  // The names differ only by a second space and the mobiles by the last digit, so the two are
  // registered as separate patients.
  const duplicate = await patientWithRecords("Asha  Rao", "9000054322");
  const beforeMerge = await bootstrap(clinic, admin);
  const lists = ["visits", "prescriptions", "bills", "followups", "media_folders"] as const;
  // The sum for each list as it stood before the merge. With one visit on each side,
  // `expected.visits` is 1 + 1 = 2.
  const expected = Object.fromEntries(
    lists.map((l) => [l, ofPatient(beforeMerge[l], keep) + ofPatient(beforeMerge[l], duplicate)]),
  );

  // The patient in the route is the one that goes away; `into` names the one that stays.
  const merged = await call("POST", `/patients/${duplicate}/merge`, { into: keep });
  assert.equal(merged.body.success, true, merged.text);
  assert.equal(merged.body.message, "Patients merged");

  const afterMerge = await bootstrap(clinic, admin);
  assert.equal(
    afterMerge.patients.some((p) => p.id === duplicate),
    false,
  );
  // Three checks work together: the kept patient has the sum, the duplicate has none, and the list
  // as a whole keeps its length. For visits that means 2, 0 and an unchanged total, where a copy
  // would have made the total grow.
  for (const list of lists) {
    assert.equal(ofPatient(afterMerge[list], keep), expected[list], list);
    assert.equal(ofPatient(afterMerge[list], duplicate), 0, list);
    // Moved, not copied.
    assert.equal(afterMerge[list].length, beforeMerge[list].length, list);
  }
  // The duplicate's own row outlives the merge and points to the patient that took its records.
  const record = await call("GET", `/patients/${duplicate}`);
  assert.equal((record.body.data as { merged_into: number }).merged_into, keep);

  const again = await call("POST", `/patients/${keep}/merge`, { into: keep });
  assert.equal(again.body.message, "A patient cannot be merged into itself");
  // The merge above left the duplicate archived, so it can no longer be a target.
  const intoArchived = await call("POST", `/patients/${keep}/merge`, { into: duplicate });
  assert.equal(intoArchived.body.message, "The patient to merge into is archived");
  const missing = await call("POST", `/patients/${keep}/merge`, { into: 999999 });
  assert.equal(missing.body.message, "Patient not found");
});

test("only a holder of the archive key may archive, restore or merge", async () => {
  const id = await newPatient("Kept Safe", "9000099999");
  for (const role of ["doctor", "staff", "daily_caller", "patient"]) {
    const token = await clinic.signIn(role);
    // The refusals are checked by the success flag alone, whatever message each role gets. `as
    // const` keeps each entry a fixed triple, so `method` and `route` stay strings when
    // destructured.
    for (const [method, route, body] of [
      ["DELETE", `/patients/${id}`, undefined],
      ["POST", `/patients/${id}/restore`, undefined],
      ["POST", `/patients/${id}/merge`, { into: 1 }],
    ] as const) {
      const answer = await call(method, route, body, token);
      assert.equal(answer.body.success, false, `${role} ${method} ${route}`);
    }
  }
  // Being still in the register shows that none of the refused archives or merges took effect.
  assert.ok((await bootstrap(clinic, admin)).patients.some((p) => p.id === id));
});

test("a booking by the mobile of an archived patient registers a new one", async () => {
  const id = await newPatient("Gone Away", "9000088888");
  await call("DELETE", `/patients/${id}`);
  // The booking carries no patient id, only the same name and mobile, so the server has to decide
  // by itself whom it belongs to. It must not attach it to the archived patient.
  const booked = await call("POST", "/appointments", {
    patient_name: "Gone Away",
    mobile: "9000088888",
    date: "2027-01-05",
    time: "10:00 AM",
  });
  assert.notEqual((booked.body.data as { patient_id: number }).patient_id, id);
});

/**
 * Callers use only the number of rows, to show that a repeated request left a single entry.
 */
const auditOf = (id: number, action: string) =>
  clinic.database.db
    .selectFrom("audit_log")
    .select("id")
    .where("record_type", "=", "patient")
    .where("record_id", "=", id)
    .where("action", "=", action)
    .execute();

const syncOf = async () => ((await bootstrap(clinic, admin)) as unknown as { sync: string }).sync;

test("an archive or restore sent again answers the patient as it is and is audited once", async () => {
  const id = await newPatient("Sent Twice", "9000077777");
  // The order matters: the restore pass starts from the archived state that the first pass leaves
  // behind.
  for (const [method, route, message] of [
    ["DELETE", `/patients/${id}`, "Patient archived"],
    ["POST", `/patients/${id}/restore`, "Patient restored"],
  ] as const) {
    const first = await call(method, route);
    // Read between the first and the second request, so an equal marker afterwards shows that the
    // repeat changed nothing.
    const versionAfterFirst = await syncOf();
    const again = await call(method, route);
    assert.equal(again.body.success, true, again.text);
    assert.equal(again.body.message, message);
    assert.deepEqual(again.body.data, first.body.data);
    // Nothing changed, so a reader's lists stay as they were.
    assert.equal(await syncOf(), versionAfterFirst);
  }
  // Four requests were sent in all, two of each kind, and each kind left one audit row.
  assert.equal((await auditOf(id, "patient.archive")).length, 1);
  assert.equal((await auditOf(id, "patient.restore")).length, 1);
  assert.ok((await bootstrap(clinic, admin)).patients.some((p) => p.id === id));
});

test("a merge sent again moves nothing twice, with or without an Idempotency-Key", async () => {
  const keep = await patientWithRecords("Nisha Pai", "9000066661");
  // `plain` is merged twice without the header and `keyed` twice with it, so each needs records of
  // its own to move.
  const plain = await patientWithRecords("Nisha  Pai", "9000066662");
  const keyed = await patientWithRecords("N. Pai", "9000066663");

  const first = await call("POST", `/patients/${plain}/merge`, { into: keep });
  assert.equal(first.body.success, true, first.text);
  // The state after the first merge, against which the repeat is measured.
  const settled = await bootstrap(clinic, admin);
  const again = await call("POST", `/patients/${plain}/merge`, { into: keep });
  assert.equal(again.body.success, true, again.text);
  assert.equal(again.body.message, "Patients merged");
  // Without a key the repeat is handled afresh: it succeeds, but reports nothing moved because the
  // records are already with the kept patient.
  assert.deepEqual((again.body.data as { moved: unknown }).moved, {});
  assert.equal(ofPatient((await bootstrap(clinic, admin)).visits, keep), ofPatient(settled.visits, keep));
  assert.equal((await auditOf(plain, "patient.merge")).length, 1);

  // Here `keyed` is still an active patient, so the refusal comes from the earlier merge of
  // `plain` and not from the target.
  const elsewhere = await call("POST", `/patients/${plain}/merge`, { into: keyed });
  assert.equal(elsewhere.body.success, false);
  assert.equal(elsewhere.body.message, `This patient was already merged into patient #${keep}`);

  const headers = { "Idempotency-Key": "merge-once-1" };
  // Goes to `clinic.call` directly because `call` has no parameter for headers. Both sends use the
  // same key and the same body.
  const sent = () =>
    clinic.call("POST", `/api/v1/patients/${keyed}/merge`, { body: { into: keep }, token: admin, headers });
  const keyedFirst = await sent();
  const keyedAgain = await sent();
  assert.equal(keyedFirst.body.success, true, keyedFirst.text);
  // The first answer, moved counts and all.
  assert.deepEqual(keyedAgain.body, keyedFirst.body);
  assert.equal((keyedFirst.body.data as { moved: { visits: number } }).moved.visits, 1);
  assert.equal((await auditOf(keyed, "patient.merge")).length, 1);
});

test("an archived patient's details are not changed until it is restored", async () => {
  const id = await newPatient("Left Alone", "9000055555");
  await call("DELETE", `/patients/${id}`);
  // The mobile stays the same while name and age differ, so an accepted change would show in the
  // name.
  const change = { name: "Changed Name", mobile: "9000055555", age: 41, gender: "Female", address: null };
  const refused = await call("PUT", `/patients/${id}`, change);
  assert.equal(refused.status, 409);
  assert.equal(refused.body.success, false);
  assert.equal(refused.body.message, "This patient is archived. Restore the patient to change it.");
  const kept = await call("GET", `/patients/${id}`);
  assert.equal((kept.body.data as { name: string }).name, "Left Alone");

  await call("POST", `/patients/${id}/restore`);
  // The very body refused before now goes through, so the refusal came from the archived state and
  // not from the input.
  const saved = await call("PUT", `/patients/${id}`, change);
  assert.equal(saved.body.message, "Patient updated");
  assert.equal((saved.body.data as { name: string }).name, "Changed Name");
  const missing = await call("PUT", "/patients/999999", change);
  assert.equal(missing.body.message, "Patient not found");
});

test("no new record is added to an archived or merged patient, and nothing is stored", async () => {
  const keep = await newPatient("Kept On", "9000044441");
  const merged = await newPatient("Kept  On", "9000044442");
  const archived = await newPatient("Put Away", "9000044443");
  const visits = new Map<number, number>();
  // These visits are made while both patients are still active, because the prescription below
  // needs a visit id and no visit can be added later.
  for (const id of [merged, archived]) {
    const visit = await call("POST", "/visits", { patient_id: id, complaint: "Early" });
    visits.set(id, (visit.body.data as { id: number }).id);
  }
  await call("POST", `/patients/${merged}/merge`, { into: keep });
  await call("DELETE", `/patients/${archived}`);
  const before = await bootstrap(clinic, admin);
  // One body for each kind of record. After the merge, the visit id given for the merged patient
  // belongs to the kept one, yet the answer must still be about the merged patient.
  const creates = (id: number): [string, unknown][] => [
    ["/visits", { patient_id: id, complaint: "Late" }],
    ["/prescriptions", { patient_id: id, visit_id: visits.get(id), medicines: ["Syrup"] }],
    ["/bills", { patient_id: id, amount: 100, status: "unpaid" }],
    ["/followups", { patient_id: id, due_date: "2027-04-01", note: "Late" }],
    ["/media-folders", { patient_id: id, name: "Late" }],
  ];
  for (const [id, message] of [
    [merged, `This patient was merged into patient #${keep}. Add the record to that patient.`],
    [archived, "This patient is archived. Restore the patient to add records."],
  ] as const) {
    for (const [route, body] of creates(id)) {
      const refused = await call("POST", route, body);
      assert.equal(refused.status, 409, `${route}: ${refused.text}`);
      assert.equal(refused.body.message, message, route);
    }
  }
  const after = await bootstrap(clinic, admin);
  // Whole lists are compared and not counts for one patient, so a record that landed under the
  // kept patient would be noticed as well.
  for (const list of ["visits", "prescriptions", "bills", "followups"] as const) {
    assert.equal(after[list].length, before[list].length, list);
  }
  // The patient kept takes new records as ever.
  const visit = await call("POST", "/visits", { patient_id: keep, complaint: "On time" });
  assert.equal(visit.body.success, true, visit.text);
});
