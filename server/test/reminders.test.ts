/*
 * Runs reminders against one clinic whose clock the tests move by hand: rows go straight into the
 * database, a ReminderService run picks what is due, and the sender, the audit trail or the
 * bootstrap answer shows the result. The tests share that database, so their order counts: a
 * booking reminded in one test has to stay marked as handled for the zero counts of the next to
 * hold. The last test checks the reminder switch through the patient API instead.
 */
import assert from "node:assert/strict";
import fs from "node:fs";
import path from "node:path";
import { after, before, describe, test } from "node:test";

import { readSettings } from "../src/config/settings.ts";
import { clinicClock, dueDays } from "../src/reminders/reminder-rules.ts";
import {
  readReminderOutbox,
  type Reminder,
  ReminderOutbox,
  reminderOutboxFile,
  type ReminderSender,
} from "../src/reminders/reminder-senders.ts";
import { ReminderService } from "../src/reminders/reminder-service.ts";
import { bootstrap, startClinic, type TestClinic } from "./helpers.ts";

let clinic: TestClinic;
before(async () => {
  // An empty clinic, so only this suite's bookings are due.
  clinic = await startClinic({ seed: false });
  // The only account the suite inserts, so signInAdmin can take the first user it finds. The hash
  // is a placeholder because tokens are issued directly and no password is checked.
  await clinic.database.db
    .insertInto("users")
    .values({
      name: "Asha Menon",
      role: "admin",
      email: "admin@clinic.demo",
      password_hash: "x",
      permissions: "[]",
    })
    .execute();
});
after(async () => {
  await clinic.close();
});

/**
 * India is five and a half hours ahead of UTC, so 12:31 UTC on a test clock is 18:01 for the
 * clinic.
 */
const zone = "Asia/Kolkata";

/** A service over the suite's database whose clock is the test's. */
function service(sender: ReminderSender, hour = 18) {
  // Each call builds a new service, so two calls behave like two separate runners: whatever stops
  // a second reminder has to come from the database, not from the instance.
  return new ReminderService({
    db: clinic.database.db,
    sender,
    // Read through a function, so the service sees the clock as the test last set it.
    now: () => clinic.clock.now,
    clinicName: "CLINIC Family Care",
    appointmentHour: hour,
    followupHour: 8,
    timeZone: zone,
  });
}

/**
 * Keeps delivered reminders in memory for inspection. While fail is set, send throws before
 * recording, so sent holds successful deliveries only.
 */
class Recorder implements ReminderSender {
  readonly name = "recorder";
  readonly sent: Reminder[] = [];
  fail = false;
  async send(reminder: Reminder) {
    if (this.fail) throw new Error("WhatsApp delivery failed with status 500");
    this.sent.push(reminder);
  }
}

async function addPatient(name: string, mobile: string, reminders = true): Promise<number> {
  const { id } = await clinic.database.db
    .insertInto("patients")
    .values({ name, mobile, age: null, gender: null, address: null, whatsapp_reminders: reminders })
    .returning("id")
    .executeTakeFirstOrThrow();
  return id;
}

/**
 * The date is the clinic's calendar day as YYYY-MM-DD and the time is plain text, which the
 * message repeats as written.
 */
async function book(patientId: number, date: string, time = "10:30 AM", status = "confirmed") {
  const { id } = await clinic.database.db
    .insertInto("appointments")
    .values({ patient_id: patientId, date, time, status })
    .returning("id")
    .executeTakeFirstOrThrow();
  return id;
}

describe("the reminder clock", () => {
  test("reads the hour and day in the clinic's time zone and names the days due", () => {
    // 12:40 UTC is 18:10 in India.
    const clock = clinicClock(new Date("2026-12-20T12:40:00Z"), zone);
    assert.deepEqual(clock, { day: "2026-12-20", hour: 18 });
    // Hour 18 has reached both thresholds, so bookings are looked up for tomorrow and follow-ups
    // for today.
    assert.deepEqual(dueDays(clock, { appointmentHour: 18, followupHour: 8 }), {
      appointmentsOn: "2026-12-21",
      followupsOn: "2026-12-20",
    });
    // At 7 neither threshold (18 and 8) is reached, and undefined means nothing of that kind is
    // due.
    assert.deepEqual(dueDays({ day: "2026-12-31", hour: 7 }, { appointmentHour: 18, followupHour: 8 }), {
      appointmentsOn: undefined,
      followupsOn: undefined,
    });
    // Reminders stay due after the set hour, not just during it: 23 is past 18, and the day after
    // 31 December rolls into the new year.
    assert.equal(
      dueDays({ day: "2026-12-31", hour: 23 }, { appointmentHour: 18, followupHour: 8 }).appointmentsOn,
      "2027-01-01",
    );
  });

  test("CLINIC_REMINDER_HOUR defaults to 18 and must be an hour", () => {
    assert.equal(readSettings({}).reminders.hour, 18);
    assert.equal(readSettings({ CLINIC_REMINDER_HOUR: "7" }).reminders.hour, 7);
    // Hours run from 0 to 23, so 24 is the first value refused.
    assert.throws(() => readSettings({ CLINIC_REMINDER_HOUR: "24" }), /CLINIC_REMINDER_HOUR/);
  });
});

describe("WhatsApp reminders", () => {
  test("a booking for tomorrow gets one reminder at the set hour, even with two processes running", async () => {
    const patientId = await addPatient("Devi Raman", "9111100001");
    const appointmentId = await book(patientId, "2026-12-21");
    const outbox = new ReminderOutbox(reminderOutboxFile(clinic.dataDir), () => clinic.clock.now);

    clinic.clock.now = new Date("2026-12-20T12:00:00Z"); // 17:30 in the clinic: not yet
    assert.deepEqual(await service(outbox).runOnce(), { sent: 0, failed: 0 });

    clinic.clock.now = new Date("2026-12-20T12:31:00Z"); // 18:01
    // Either run may win the booking, so the sum is checked and not which one sent it.
    const runs = await Promise.all([service(outbox).runOnce(), service(outbox).runOnce()]);
    assert.equal(runs[0].sent + runs[1].sent, 1);
    assert.deepEqual((await service(outbox).runOnce()).sent, 0, "a later run sends nothing more");

    // The whole file is compared, which works because this is the one test that sends through the
    // outbox; the others use a Recorder.
    const entries = readReminderOutbox(reminderOutboxFile(clinic.dataDir));
    assert.deepEqual(entries, [
      {
        mobile: "9111100001",
        message: "CLINIC Family Care: a reminder of your appointment on 21 Dec 2026 at 10:30 AM.",
        sentAt: "2026-12-20T12:31:00.000Z",
      },
    ]);
    const stat = fs.statSync(path.join(clinic.dataDir, "reminder-outbox.jsonl"));
    // The mask keeps only the permission bits. 0o600 lets the owner alone read and write the file,
    // which holds patients' numbers and messages.
    assert.equal(stat.mode & 0o777, 0o600);

    const token = await signInAdmin();
    const appointment = (await bootstrap(clinic, token)).appointments.find((a) => a.id === appointmentId)!;
    assert.equal(appointment.reminder_sent_at, "2026-12-20T12:31:00Z");
    const audit = await auditOf("appointment", appointmentId);
    // Four runs have passed over this booking by now, yet a single audit row exists.
    assert.deepEqual(audit, ["reminder.sent: WhatsApp reminder for 2026-12-21"]);
  });

  // Devi Raman's booking for the same day is still in the database; the zero here also depends on
  // the first test having reminded it.
  test("a patient switched off reminders, an archived one, a cancelled booking and one for another day get none", async () => {
    const quiet = await addPatient("Quiet Patient", "9111100002", false);
    await book(quiet, "2026-12-21");
    const other = await addPatient("Other Patient", "9111100003");
    await book(other, "2026-12-21", "11:00 AM", "cancelled");
    // The clock below stands at 18:30 on 20 December, so only bookings for the 21st are due and
    // this one is two days too late.
    await book(other, "2026-12-23");
    const archived = await addPatient("Archived Patient", "9111100009");
    await book(archived, "2026-12-21");
    await clinic.database.db
      .updateTable("patients")
      .set({ archived_at: new Date() })
      .where("id", "=", archived)
      .execute();
    const recorder = new Recorder();
    clinic.clock.now = new Date("2026-12-20T13:00:00Z");
    assert.deepEqual(await service(recorder).runOnce(), { sent: 0, failed: 0 });
  });

  test("a follow-up is reminded on the morning it falls due; a booking's own follow-up is not reminded twice", async () => {
    const patientId = await addPatient("Follow Up", "9111100004");
    const { id: followupId } = await clinic.database.db
      .insertInto("followups")
      .values({ patient_id: patientId, due_date: "2026-12-22", status: "due", source: "visit" })
      .returning("id")
      .executeTakeFirstOrThrow();
    // Same patient and same day as the row above, but it belongs to a booking, so it must not add
    // a second message.
    await clinic.database.db
      .insertInto("followups")
      .values({ patient_id: patientId, due_date: "2026-12-22", status: "scheduled", source: "appointment" })
      .execute();
    const recorder = new Recorder();
    clinic.clock.now = new Date("2026-12-22T02:00:00Z"); // 07:30: too early
    assert.equal((await service(recorder).runOnce()).sent, 0);
    clinic.clock.now = new Date("2026-12-22T03:00:00Z"); // 08:30
    // At 08:30 the follow-up hour has passed but the appointment hour, 18, has not, so the booking
    // left for 23 December stays out of this count.
    assert.equal((await service(recorder).runOnce()).sent, 1);
    // The third parameter is a dash, so the list keeps three entries although a follow-up has no
    // time of day.
    assert.deepEqual(
      recorder.sent.map((r) => [r.mobile, r.message, r.parameters]),
      [
        [
          "9111100004",
          "CLINIC Family Care: your follow-up is due today, 22 Dec 2026. Please call or visit the clinic.",
          ["CLINIC Family Care", "22 Dec 2026", "-"],
        ],
      ],
    );
    assert.deepEqual(await auditOf("followup", followupId), [
      "reminder.sent: WhatsApp reminder for 2026-12-22",
    ]);
  });

  test("a failed send is in the audit trail, and is not sent again", async () => {
    const patientId = await addPatient("Unlucky", "9111100005");
    const appointmentId = await book(patientId, "2026-12-25");
    const recorder = new Recorder();
    recorder.fail = true;
    clinic.clock.now = new Date("2026-12-24T14:00:00Z");
    // The sender's error is caught and counted: runOnce resolves with failed at 1 instead of
    // rejecting.
    assert.deepEqual(await service(recorder).runOnce(), { sent: 0, failed: 1 });
    recorder.fail = false;
    // The sender works again and the clock has not moved, yet nothing is tried: a failed attempt
    // uses up the booking's one reminder.
    assert.deepEqual(await service(recorder).runOnce(), { sent: 0, failed: 0 });
    assert.deepEqual(await auditOf("appointment", appointmentId), [
      "reminder.failed: WhatsApp reminder for 2026-12-25 failed: WhatsApp delivery failed with status 500",
    ]);
    const token = await signInAdmin();
    const appointment = (await bootstrap(clinic, token)).appointments.find((a) => a.id === appointmentId)!;
    // A failure leaves the sent time null, so the booking is not shown as reminded.
    assert.equal(appointment.reminder_sent_at, null);
  });

  test("the patient form's switch is kept: off when sent false, unchanged when left out", async () => {
    const token = await signInAdmin();
    const created = await clinic.call("POST", "/api/v1/patients", {
      body: { name: "Opt Out", mobile: "9111100006", whatsapp_reminders: false },
      token,
    });
    assert.equal(created.body.success, true, created.text);
    const id = (created.body.data as { id: number }).id;
    assert.equal((created.body.data as { whatsapp_reminders: boolean }).whatsapp_reminders, false);
    // The edit omits whatsapp_reminders, and the stored false has to survive instead of going back
    // to a default of true.
    const edited = await clinic.call("PUT", `/api/v1/patients/${id}`, {
      body: { name: "Opt Out", mobile: "9111100006", age: 40 },
      token,
    });
    assert.equal((edited.body.data as { whatsapp_reminders: boolean }).whatsapp_reminders, false);
    // The text "no" is refused rather than converted, since any non-empty string would count as
    // true in JavaScript.
    const bad = await clinic.call("PUT", `/api/v1/patients/${id}`, {
      body: { name: "Opt Out", mobile: "9111100006", whatsapp_reminders: "no" },
      token,
    });
    assert.match(bad.body.message ?? "", /Send WhatsApp reminders must be true or false/);
  });
});

let adminToken: string | undefined;
/**
 * Issues a token without the login route and keeps it, so later tests reuse the first one.
 */
async function signInAdmin(): Promise<string> {
  if (adminToken) return adminToken;
  const { issueToken } = await import("../src/auth/session.ts");
  const user = await clinic.database.db.selectFrom("users").select("id").executeTakeFirstOrThrow();
  // Valid whatever day the suite's clock shows.
  const ctx = {
    db: clinic.database.db,
    tokenTtlMinutes: 365 * 24 * 60,
    // 365 days from 1 January 2026 end on 1 January 2027, past the latest clock set here, 24
    // December 2026. A test with a later clock needs a longer lifetime.
    now: () => new Date("2026-01-01T00:00:00Z"),
  };
  adminToken = await issueToken(ctx as Parameters<typeof issueToken>[0], user.id);
  return adminToken;
}

/**
 * Lists a record's audit rows oldest first as "action: detail". Both filters are needed because a
 * booking and a follow-up can have the same id.
 */
async function auditOf(type: string, id: number): Promise<string[]> {
  const rows = await clinic.database.db
    .selectFrom("audit_log")
    .select(["action", "detail"])
    .where("record_type", "=", type)
    .where("record_id", "=", id)
    .orderBy("id")
    .execute();
  return rows.map((row) => `${row.action}: ${row.detail ?? ""}`);
}
