/*
 * Checks over HTTP how bookings treat the patient register: when a booking adds a patient, when it
 * reuses one, and which list versions it moves. The tests share one clinic with an admin and a
 * staff sign-in, and stay apart by using different mobiles. Bookings go through `book`, as staff
 * unless another token is given, and the stored rows are then read straight from the database with
 * `patientsOf`.
 */
import assert from "node:assert/strict";
import { after, before, test } from "node:test";

import { listVersions } from "../src/bootstrap/list-versions.ts";
import { startClinic, type TestClinic } from "./helpers.ts";

let clinic: TestClinic;
let admin: string;
let staff: string;
before(async () => {
  clinic = await startClinic();
  admin = await clinic.signIn("admin");
  staff = await clinic.signIn("staff");
});
after(async () => {
  await clinic.close();
});

const book = (name: string, mobile: string, token = staff) =>
  clinic.call("POST", "/api/v1/appointments", {
    body: {
      patient_name: name,
      mobile,
      date: "2026-12-29",
      time: "11:00 AM",
      status: "confirmed",
      notes: null,
    },
    token,
  });

const patientsOf = (mobile: string) =>
  clinic.database.db
    .selectFrom("patients")
    .select(["id", "name", "acted_by_name", "changed_at"])
    .where("mobile", "=", mobile)
    .orderBy("id")
    .execute();

test("parallel bookings of one new mobile register one patient", async () => {
  for (let round = 0; round < 8; round++) {
    // A fresh mobile for each round, 9600000010 to 9600000017, so no round finds the patient an
    // earlier one registered.
    const mobile = `96000000${10 + round}`;
    const answers = await Promise.all(Array.from({ length: 4 }, () => book("Walk-in Ravi", mobile)));
    for (const answer of answers) assert.equal(answer.body.success, true, answer.text);
    const patients = await patientsOf(mobile);
    assert.equal(patients.length, 1, `round ${round}`);
    // Four answers collapse to one id here only if each of them points at the single stored row.
    const ids = new Set(answers.map((a) => (a.body.data as { patient_id: number }).patient_id));
    assert.deepEqual([...ids], [patients[0]!.id]);
  }
});

test("a family can still register a second patient on a used mobile", async () => {
  await book("Parent One", "9600000100");
  const sibling = await clinic.call("POST", "/api/v1/patients", {
    body: { name: "Child Two", mobile: "9600000100", age: 6, gender: "Male", address: null },
    token: staff,
  });
  assert.equal(sibling.body.success, true, sibling.text);
  assert.equal((await patientsOf("9600000100")).length, 2);
});

test("a booking for a known patient leaves the patient as registered and moves only its own lists", async () => {
  const mobile = "9600000200";
  assert.equal((await book("Meera Iyer", mobile, admin)).body.success, true);
  const [registered] = await patientsOf(mobile);
  // Read after the registering booking, so the comparison covers the repeat booking alone.
  const before = await listVersions(clinic.database.db);

  const again = await book("Meera Iyer", mobile);
  assert.equal(again.body.success, true, again.text);
  const after = await listVersions(clinic.database.db);
  const moved = [...after].filter(([list, version]) => before.get(list) !== version).map(([list]) => list);
  assert.deepEqual(moved.sort(), ["appointments", "followups"]);
  // The rows include `changed_at`, so a rewrite that merely stamped a new time would fail too.
  assert.deepEqual(await patientsOf(mobile), [registered], "the patient row is untouched");

  const renamed = await book("Meera S. Iyer", mobile);
  assert.equal(renamed.body.success, true, renamed.text);
  const [stored] = await patientsOf(mobile);
  assert.equal(stored!.name, "Meera S. Iyer");
  // The admin registered this patient and staff sent the new name, so a restamp by the later
  // caller would show.
  assert.equal(stored!.acted_by_name, registered!.acted_by_name, "who registered the patient stays");
});
