import assert from "node:assert/strict";
import { after, before, test } from "node:test";

import { bootstrap, startClinic, type TestClinic } from "./helpers.ts";

let clinic: TestClinic;
let admin: string;

const call = (method: string, route: string, body?: unknown, token = admin) =>
  clinic.call(method, `/api/v1${route}`, { body, token });

before(async () => {
  clinic = await startClinic();
  admin = await clinic.signIn("admin");
});
after(async () => {
  await clinic.close();
});

async function newPatient(name: string, mobile: string): Promise<number> {
  const answer = await call("POST", "/patients", { name, mobile, age: 40, gender: "Female", address: null });
  return (answer.body.data as { id: number }).id;
}

/** A patient with one of each record: a visit, its prescription, a bill, a follow-up and a booking. */
async function patientWithRecords(name: string, mobile: string) {
  const id = await newPatient(name, mobile);
  const visit = await call("POST", "/visits", { patient_id: id, complaint: "Cough", diagnosis: "Cold" });
  const visitId = (visit.body.data as { id: number }).id;
  await call("POST", "/prescriptions", { patient_id: id, visit_id: visitId, medicines: ["Syrup"] });
  await call("POST", "/bills", { patient_id: id, amount: 300, status: "unpaid" });
  await call("POST", "/followups", { patient_id: id, due_date: "2027-03-01", note: "Check" });
  await call("POST", "/media-folders", { patient_id: id, name: "X-rays" });
  return id;
}

const ofPatient = (rows: Record<string, unknown>[], id: number) =>
  rows.filter((r) => r.patient_id === id).length;

test("an archived patient leaves the register, keeps every record, and is restored", async () => {
  const id = await patientWithRecords("Archive Me", "9000012345");
  const first = await bootstrap(clinic, admin);
  const sync = (first as unknown as { sync: string }).sync;

  const archived = await call("DELETE", `/patients/${id}`);
  assert.equal(archived.body.success, true, archived.text);
  assert.equal(archived.body.message, "Patient archived");
  const held = archived.body.data as { archived: boolean; holds: Record<string, number> };
  assert.equal(held.archived, true);
  assert.deepEqual(held.holds, { visits: 1, prescriptions: 1, bills: 1, appointments: 0, followups: 1 });

  const lists = await bootstrap(clinic, admin);
  assert.equal(
    lists.patients.some((p) => p.id === id),
    false,
  );
  assert.equal(ofPatient(lists.visits, id), 1);
  assert.equal(ofPatient(lists.bills, id), 1);

  // A reader holding the patient hears it is gone.
  const delta = await clinic.call("GET", `/api/v1/bootstrap?since=${encodeURIComponent(sync)}`, {
    token: admin,
  });
  const data = delta.body.data as { full: boolean; deleted: { patients: number[] } };
  assert.equal(data.full, false);
  assert.ok(data.deleted.patients.includes(id));

  const byId = await call("GET", `/patients/${id}`);
  assert.equal((byId.body.data as { archived: boolean }).archived, true);
  const staff = await call("GET", `/patients/${id}`, undefined, await clinic.signIn("staff"));
  assert.equal(staff.body.message, "You do not have permission to archive patients");

  const restored = await call("POST", `/patients/${id}/restore`);
  assert.equal(restored.body.message, "Patient restored");
  assert.ok((await bootstrap(clinic, admin)).patients.some((p) => p.id === id));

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
  const duplicate = await patientWithRecords("Asha  Rao", "9000054322");
  const beforeMerge = await bootstrap(clinic, admin);
  const lists = ["visits", "prescriptions", "bills", "followups", "media_folders"] as const;
  const expected = Object.fromEntries(
    lists.map((l) => [l, ofPatient(beforeMerge[l], keep) + ofPatient(beforeMerge[l], duplicate)]),
  );

  const merged = await call("POST", `/patients/${duplicate}/merge`, { into: keep });
  assert.equal(merged.body.success, true, merged.text);
  assert.equal(merged.body.message, "Patients merged");

  const afterMerge = await bootstrap(clinic, admin);
  assert.equal(
    afterMerge.patients.some((p) => p.id === duplicate),
    false,
  );
  for (const list of lists) {
    assert.equal(ofPatient(afterMerge[list], keep), expected[list], list);
    assert.equal(ofPatient(afterMerge[list], duplicate), 0, list);
    // Moved, not copied.
    assert.equal(afterMerge[list].length, beforeMerge[list].length, list);
  }
  const record = await call("GET", `/patients/${duplicate}`);
  assert.equal((record.body.data as { merged_into: number }).merged_into, keep);

  const again = await call("POST", `/patients/${keep}/merge`, { into: keep });
  assert.equal(again.body.message, "A patient cannot be merged into itself");
  const intoArchived = await call("POST", `/patients/${keep}/merge`, { into: duplicate });
  assert.equal(intoArchived.body.message, "The patient to merge into is archived");
  const missing = await call("POST", `/patients/${keep}/merge`, { into: 999999 });
  assert.equal(missing.body.message, "Patient not found");
});

test("only a holder of the archive key may archive, restore or merge", async () => {
  const id = await newPatient("Kept Safe", "9000099999");
  for (const role of ["doctor", "staff", "daily_caller", "patient"]) {
    const token = await clinic.signIn(role);
    for (const [method, route, body] of [
      ["DELETE", `/patients/${id}`, undefined],
      ["POST", `/patients/${id}/restore`, undefined],
      ["POST", `/patients/${id}/merge`, { into: 1 }],
    ] as const) {
      const answer = await call(method, route, body, token);
      assert.equal(answer.body.success, false, `${role} ${method} ${route}`);
    }
  }
  assert.ok((await bootstrap(clinic, admin)).patients.some((p) => p.id === id));
});

test("a booking by the mobile of an archived patient registers a new one", async () => {
  const id = await newPatient("Gone Away", "9000088888");
  await call("DELETE", `/patients/${id}`);
  const booked = await call("POST", "/appointments", {
    patient_name: "Gone Away",
    mobile: "9000088888",
    date: "2027-01-05",
    time: "10:00 AM",
  });
  assert.notEqual((booked.body.data as { patient_id: number }).patient_id, id);
});
