/*
 * Checks that the server works out calendar days in the clinic's configured time zone and not in
 * UTC. The tests pin an instant at which Kolkata is already on the next date, then compare the
 * dates stamped on new records and on seeded follow-ups. The others check that the zone reaches
 * clients through the bootstrap and that the setting is validated when read. One server and its
 * doctor and staff tokens are shared, while the seeding test starts an empty server of its own.
 */
import assert from "node:assert/strict";
import { after, before, test } from "node:test";

import { readSettings } from "../src/config/settings.ts";
import { seedDemoClinic } from "../src/seed/demo-seed.ts";
import { bootstrap, demo, startClinic, type TestClinic } from "./helpers.ts";

let clinic: TestClinic;
let doctor: string;
let staff: string;
let patientId: number;
before(async () => {
  // Tokens last 7 × 24 × 60 = 10080 minutes, because the first test sets the clock after these
  // sign-ins and goes on using the same tokens.
  clinic = await startClinic({ timeZone: "Asia/Kolkata", tokenTtlMinutes: 7 * 24 * 60 });
  doctor = await clinic.signIn("doctor");
  staff = await clinic.signIn("staff");
  patientId = (await bootstrap(clinic, doctor)).patients[0]!.id as number;
});
after(async () => {
  await clinic.close();
});

test("at 00:09 in Kolkata every date the server stamps is the clinic's new day", async () => {
  // 18:39 UTC on 20 December is 00:09 on 21 December in Asia/Kolkata (UTC+5:30).
  clinic.clock.now = new Date("2026-12-20T18:39:00Z");
  // Checks success at once, so a refused record fails with the server's answer instead of as a
  // puzzling date mismatch later.
  const post = async (route: string, body: unknown, token = doctor) => {
    const answer = await clinic.call("POST", route, { body, token });
    assert.equal(answer.body.success, true, answer.text);
    return answer.body.data as Record<string, unknown>;
  };
  // A null date leaves the choice of day to the server, which is what is being tested.
  const visit = await post("/api/v1/visits", {
    patient_id: patientId,
    appointment_id: null,
    complaint: "Fever",
    diagnosis: "Viral fever",
    notes: null,
    date: null,
  });
  const prescription = await post("/api/v1/prescriptions", {
    patient_id: patientId,
    visit_id: visit.id,
    medicines: ["ORS"],
    notes: null,
  });
  const bill = await post(
    "/api/v1/bills",
    { patient_id: patientId, amount: 300, visit_id: visit.id, status: "paid" },
    staff,
  );
  const folder = await post("/api/v1/media-folders", { patient_id: patientId });
  // Taking the day from UTC would give 2026-12-20 in these places. The folder has no date to
  // compare, but its default name is the day.
  assert.deepEqual(
    [visit.date, prescription.date, bill.date, folder.name],
    ["2026-12-21", "2026-12-21", "2026-12-21", "2026-12-21"],
  );
});

test("the bootstrap names the clinic's time zone, whole, since a token, and for a patient", async () => {
  const whole = (await clinic.call("GET", "/api/v1/bootstrap", { token: doctor })).body.data as {
    clinic: unknown;
    sync: string;
  };
  assert.deepEqual(whole.clinic, { time_zone: "Asia/Kolkata" });
  // The token is encoded because it travels in a query string. Even an answer limited to changes
  // has to repeat the zone.
  const since = await clinic.call("GET", `/api/v1/bootstrap?since=${encodeURIComponent(whole.sync)}`, {
    token: doctor,
  });
  assert.deepEqual((since.body.data as { clinic: unknown }).clinic, { time_zone: "Asia/Kolkata" });
  const patient = await bootstrap(clinic, await clinic.signIn("patient"));
  assert.deepEqual((patient as unknown as { clinic: unknown }).clinic, { time_zone: "Asia/Kolkata" });
});

test("CLINIC_TIME_ZONE takes an IANA name, defaults to the server's zone and refuses anything else", () => {
  // Settings are read from the object passed in, so process.env stays untouched.
  assert.equal(readSettings({ CLINIC_TIME_ZONE: "Asia/Kolkata" }).timeZone, "Asia/Kolkata");
  assert.equal(readSettings({}).timeZone, Intl.DateTimeFormat().resolvedOptions().timeZone);
  assert.throws(
    () => readSettings({ CLINIC_TIME_ZONE: "Mars/Olympus" }),
    /CLINIC_TIME_ZONE must be a time zone/,
  );
});

test("the demo clinic counts its days from the clinic's day", async () => {
  // Started without seed data so that the seeding below runs once, at a chosen instant.
  const empty = await startClinic({ seed: false, timeZone: "Asia/Kolkata" });
  try {
    await seedDemoClinic(empty.database.db, demo, new Date("2026-12-20T18:39:00Z"), "Asia/Kolkata");
    const rows = await empty.database.db
      .selectFrom("followups")
      .select("due_date")
      .where("source", "=", "manual")
      .execute();
    // Dates written yyyy-MM-dd sort in calendar order as plain text. The range is four days either
    // side of 21 December; counted from the UTC day it would be 16 to 24.
    const days = rows.map((r) => r.due_date).sort();
    assert.deepEqual([days[0], days.at(-1)], ["2026-12-17", "2026-12-25"]);
  } finally {
    await empty.close();
  }
});
