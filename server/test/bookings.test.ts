/*
 * Checks the appointment, status and follow-up calls by sending a request and then reading the
 * bootstrap again to see what was stored. One clinic serves the whole file, so data builds up from
 * test to test: the known-mobile test needs the patient that the first booking registers. The last
 * test sends the three changes as each role and reads the audit log from the database.
 */
import assert from "node:assert/strict";
import { after, before, describe, test } from "node:test";

import { bootstrap, startClinic, type TestClinic } from "./helpers.ts";

let clinic: TestClinic;
let admin: string;
before(async () => {
  clinic = await startClinic();
  admin = await clinic.signIn("admin");
});
after(async () => {
  await clinic.close();
});

/**
 * A body the server accepts as it stands. `over` is spread last, so a test can replace one member,
 * even with null or a blank, and leave the others valid.
 */
const booking = (over: Record<string, unknown> = {}) => ({
  patient_name: "Walk-in Devi",
  mobile: "9111100001",
  date: "2026-12-28",
  time: "10:30 AM",
  status: "confirmed",
  notes: "First visit",
  ...over,
});

test("the bootstrap names every optional call this server offers, for staff and patients alike", async () => {
  // The order counts as well as the names, because deepEqual compares arrays position by position.
  const all = [
    "appointments.create",
    "appointments.status",
    "followups.create",
    "staff",
    "media",
    "bootstrap.delta",
    "medicines.edit",
    "pricing",
    "diseases.edit",
    "notifications",
    "reminders",
    "records.edit",
    "patients.archive",
    "documents",
    "exports",
  ];
  assert.deepEqual((await bootstrap(clinic, admin)).capabilities, all);
  // The list tells what the server offers, not what the caller may do: a patient sees
  // `appointments.create` here, yet the role test below expects that call to be refused to
  // patients.
  assert.deepEqual((await bootstrap(clinic, await clinic.signIn("patient"))).capabilities, all);

  // With `mediaMaxBytes` false the media route answers 404. This takes a second clinic because the
  // shared one has media on, and the `finally` closes it even when the assertion fails.
  const withoutMedia = await startClinic({ seed: false, mediaMaxBytes: false });
  try {
    const answer = await withoutMedia.call("POST", "/api/v1/media-folders", { body: { patient_id: 1 } });
    assert.equal(answer.status, 404);
  } finally {
    await withoutMedia.close();
  }
});

describe("booking an appointment", () => {
  test("registers a new mobile, books the appointment and its reminder, and answers the appointment", async () => {
    const answer = await clinic.call("POST", "/api/v1/appointments", { body: booking(), token: admin });
    assert.equal(answer.body.success, true, answer.text);
    const appointment = answer.body.data as Record<string, unknown>;
    const data = await bootstrap(clinic, admin);
    // Comparing the whole object means a member missing from either side, or formatted
    // differently, fails the test. A client can therefore put the answer straight into its list.
    assert.deepEqual(
      data.appointments.find((a) => a.id === appointment.id),
      appointment,
      "the answer is the appointment as the bootstrap gives it",
    );
    assert.equal(appointment.patient_name, "Walk-in Devi");
    assert.equal(appointment.status, "confirmed");
    // The request carries no doctor and no acting role, so the server fills in both.
    assert.equal(appointment.doctor_name, "Dr. Quillon Brevar");
    assert.equal(appointment.acted_by_role, "Admin");
    const patient = data.patients.find((p) => p.id === appointment.patient_id)!;
    assert.equal(patient.mobile, "9111100001");
    // The booking call makes the reminder itself, linked by `appointment_id`. It falls due on the
    // day of the appointment, and its note carries the time: 10:30 AM on 2026-12-28 gives a due
    // date of 2026-12-28.
    const reminder = data.followups.find((f) => f.appointment_id === appointment.id)!;
    assert.deepEqual(
      [reminder.patient_id, reminder.due_date, reminder.note, reminder.source, reminder.status],
      [appointment.patient_id, "2026-12-28", "Appointment reminder · 10:30 AM", "appointment", "scheduled"],
    );
  });

  test("a known mobile books for that patient and renames them, making no second patient", async () => {
    const before = await bootstrap(clinic, admin);
    // Registered by the first booking test, so this test cannot run on its own.
    const known = before.patients.find((p) => p.mobile === "9111100001")!;
    const answer = await clinic.call("POST", "/api/v1/appointments", {
      body: booking({ patient_name: "Devi Raman", notes: null, status: "waiting" }),
      token: await clinic.signIn("staff"),
    });
    assert.equal(answer.body.success, true, answer.text);
    const after = await bootstrap(clinic, admin);
    assert.equal((answer.body.data as { patient_id: number }).patient_id, known.id);
    assert.equal(after.patients.length, before.patients.length);
    assert.equal(after.patients.find((p) => p.id === known.id)!.name, "Devi Raman");
    // The staff member's booking changes the name, but the role recorded for the registration
    // stays what it was before.
    assert.equal(after.patients.find((p) => p.id === known.id)!.acted_by_role, known.acted_by_role);
  });

  test("refuses bad input with a message and stores nothing", async () => {
    const before = await bootstrap(clinic, admin);
    // Each case spoils one member of a valid body, so the message can only come from that member.
    // Blank and null are covered apart from malformed values because they get a "required"
    // message.
    const cases: [Record<string, unknown>, RegExp][] = [
      [{ patient_name: "  " }, /Patient name is required/],
      [{ mobile: "call me" }, /Mobile must be a phone number/],
      [{ date: "tomorrow" }, /Date must be a real date/],
      [{ date: null }, /Date is required/],
      [{ time: "" }, /Time is required/],
      [{ status: "maybe" }, /Status must be one of/],
    ];
    for (const [change, message] of cases) {
      const answer = await clinic.call("POST", "/api/v1/appointments", {
        body: booking(change),
        token: admin,
      });
      assert.equal(answer.body.success, false, JSON.stringify(change));
      assert.match(answer.body.message ?? "", message);
    }
    const after = await bootstrap(clinic, admin);
    // Both lists are counted, since a booking refused halfway could leave a new patient behind
    // without an appointment.
    assert.equal(after.appointments.length, before.appointments.length);
    assert.equal(after.patients.length, before.patients.length);
  });
});

describe("the check-in desk's status change", () => {
  test("marks an appointment arrived, stamped with who did it", async () => {
    // The first booking above is still confirmed at this point, so there is at least one to find.
    const open = (await bootstrap(clinic, admin)).appointments.find((a) => a.status === "confirmed")!;
    const answer = await clinic.call("PATCH", `/api/v1/appointments/${open.id}/status`, {
      body: { status: "arrived" },
      token: await clinic.signIn("staff"),
    });
    assert.equal(answer.body.success, true, answer.text);
    const stored = (await bootstrap(clinic, admin)).appointments.find((a) => a.id === open.id)!;
    assert.equal(stored.status, "arrived");
    // The stamp holds the role's display label, not the code `staff` used to sign in.
    assert.equal(stored.acted_by_role, "Medical Staff");
  });

  test("an unknown appointment or status is refused", async () => {
    const unknown = await clinic.call("PATCH", "/api/v1/appointments/999999/status", {
      body: { status: "arrived" },
      token: admin,
    });
    assert.equal(unknown.body.message, "Appointment not found");
    // A real appointment, so the refusal has to come from the status and not from the id.
    const any = (await bootstrap(clinic, admin)).appointments[0]!;
    const bad = await clinic.call("PATCH", `/api/v1/appointments/${any.id}/status`, {
      body: { status: "gone fishing" },
      token: admin,
    });
    assert.match(bad.body.message ?? "", /Status must be one of/);
  });
});

describe("scheduling a follow-up from a visit", () => {
  test("adds a due follow-up for the visit's patient", async () => {
    const visit = (await bootstrap(clinic, admin)).visits[0]!;
    const answer = await clinic.call("POST", "/api/v1/followups", {
      body: {
        patient_id: visit.patient_id,
        visit_id: visit.id,
        due_date: "2027-01-04",
        note: `Follow-up from visit #${visit.id}`,
        source: "visit",
      },
      token: await clinic.signIn("daily_caller"),
    });
    assert.equal(answer.body.success, true, answer.text);
    const created = answer.body.data as Record<string, unknown>;
    const stored = (await bootstrap(clinic, admin)).followups.find((f) => f.id === created.id)!;
    assert.deepEqual(stored, created);
    // The request sends no status. A follow-up from a visit starts as `due`, whereas the reminder
    // of an appointment starts as `scheduled`.
    assert.deepEqual(
      [stored.status, stored.source, stored.visit_id, stored.due_date],
      ["due", "visit", visit.id, "2027-01-04"],
    );
  });

  test("refuses a visit of another patient, a missing patient and a bad date", async () => {
    const data = await bootstrap(clinic, admin);
    const visit = data.visits[0]!;
    // Both ids exist, so only the mismatch between patient and visit can cause the first refusal.
    const other = data.patients.find((p) => p.id !== visit.patient_id)!;
    // In the second case `visit_id` is null, so the ownership check on the visit has nothing to
    // object to and the unknown patient is what gets reported.
    const cases: [Record<string, unknown>, string][] = [
      [{ patient_id: other.id, visit_id: visit.id }, "The visit does not belong to this patient"],
      [{ patient_id: 999999, visit_id: null }, "Patient not found"],
      [{ due_date: "04/01/2027" }, "Due date must be a real date written yyyy-MM-dd"],
    ];
    for (const [change, message] of cases) {
      const answer = await clinic.call("POST", "/api/v1/followups", {
        body: {
          patient_id: visit.patient_id,
          visit_id: visit.id,
          due_date: "2027-01-04",
          note: null,
          source: "visit",
          ...change,
        },
        token: admin,
      });
      assert.equal(answer.body.message, message);
    }
  });
});

test("each role may make only the changes its screens offer, and refusals are audited", async () => {
  const data = await bootstrap(clinic, admin);
  const visit = data.visits[0]!;
  const appointment = data.appointments[0]!;
  // Each entry builds a method, route and body known to be valid, so a failure can only mean that
  // the role was refused. The status call sends the status read at the start, to keep the
  // appointment as it was while several roles repeat the call.
  const calls = {
    book: () => ["POST", "/api/v1/appointments", booking({ mobile: "9111100009" })] as const,
    status: () =>
      ["PATCH", `/api/v1/appointments/${appointment.id}/status`, { status: appointment.status }] as const,
    followup: () =>
      [
        "POST",
        "/api/v1/followups",
        {
          patient_id: visit.patient_id,
          visit_id: visit.id,
          due_date: "2027-02-01",
          note: null,
          source: "visit",
        },
      ] as const,
  };
  // Typing the values as keys of `calls` makes a misspelt name a type error. Otherwise it would
  // match no call, and that call would be expected to fail.
  const allowed: Record<string, (keyof typeof calls)[]> = {
    admin: ["book", "status", "followup"],
    doctor: ["book", "status", "followup"],
    staff: ["book", "status"],
    daily_caller: ["followup"],
    patient: [],
  };
  for (const [role, may] of Object.entries(allowed)) {
    const token = await clinic.signIn(role);
    for (const [name, call] of Object.entries(calls)) {
      const [method, route, body] = call();
      const answer = await clinic.call(method, route, { body, token });
      // Five roles times three calls make 15 requests: 3 + 3 + 2 + 1 + 0 = 9 must succeed, and the
      // other 6 must be refused with a message about permission.
      const expected = may.includes(name as keyof typeof calls);
      assert.equal(answer.body.success, expected, `${role} ${name}: ${answer.text}`);
      if (!expected) assert.match(answer.body.message ?? "", /permission/);
    }
  }
  // Refused status changes are not counted here, only refused bookings and follow-ups. The checks
  // on the log are lower bounds, because the whole file writes to the same log.
  const refused = await clinic.database.db
    .selectFrom("audit_log")
    .select("action")
    .where("action", "in", ["appointment.create.refused", "followup.create.refused"])
    .execute();
  assert.ok(refused.length >= 3);
  const done = await clinic.database.db
    .selectFrom("audit_log")
    .select("action")
    .where("action", "=", "appointment.create")
    .execute();
  assert.ok(done.length >= 2);
});
