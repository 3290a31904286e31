import { sql } from "kysely";

import { audit } from "../audit/audit.ts";
import { lockListVersions } from "../bootstrap/list-versions.ts";
import type { Db } from "../db/open.ts";
import type { RemindersTable } from "../db/schema.ts";
import {
  appointmentMessage,
  clinicClock,
  dueDays,
  followupMessage,
  type ReminderHours,
  spokenDay,
} from "./reminder-rules.ts";
import type { ReminderSender } from "./reminder-senders.ts";

export interface ReminderOptions extends ReminderHours {
  db: Db;
  sender: ReminderSender;
  now(): Date;
  clinicName: string;
  /** The clinic's IANA time zone; the server's own when undefined. */
  timeZone: string | undefined;
}

/** The clinic hour from which the follow-ups due that day are reminded. */
export const reminderMorningHour = 8;

/** Appointments still to come; a cancelled, missed or finished one is not reminded. */
const remindedAppointmentStatuses = ["pending", "confirmed", "waiting"];
const openFollowupStatuses = ["due", "pending", "scheduled", "rescheduled"];

interface Candidate {
  kind: RemindersTable["kind"];
  recordId: number;
  patientId: number;
  mobile: string;
  message: string;
  parameters: string[];
  day: string;
}

export interface RunOutcome {
  sent: number;
  failed: number;
}

/**
 * WhatsApp reminders: the evening before an appointment and the morning a follow-up falls due. Each is claimed
 * by inserting its row under a unique (kind, record) key before it is sent, so however many server processes
 * run this, a patient gets at most one message per appointment or follow-up.
 */
export class ReminderService {
  constructor(private readonly options: ReminderOptions) {}

  async runOnce(): Promise<RunOutcome> {
    const { db, now, timeZone } = this.options;
    const days = dueDays(clinicClock(now(), timeZone), this.options);
    const candidates = [
      ...(days.appointmentsOn ? await this.appointments(days.appointmentsOn) : []),
      ...(days.followupsOn ? await this.followups(days.followupsOn) : []),
    ];
    const outcome: RunOutcome = { sent: 0, failed: 0 };
    for (const candidate of candidates) {
      const claim = await db
        .insertInto("reminders")
        .values({
          kind: candidate.kind,
          record_id: candidate.recordId,
          patient_id: candidate.patientId,
          mobile: candidate.mobile,
          message: candidate.message,
          status: "claimed",
          claimed_at: now(),
        })
        .onConflict((oc) => oc.columns(["kind", "record_id"]).doNothing())
        .returning("id")
        .executeTakeFirst();
      if (!claim) continue; // another process has it
      let error: string | undefined;
      try {
        await this.options.sender.send(candidate);
      } catch (reason) {
        error = (reason as Error).message || "Delivery failed";
      }
      await db.transaction().execute(async (trx) => {
        await trx
          .updateTable("reminders")
          .set(error ? { status: "failed", error } : { status: "sent", sent_at: now() })
          .where("id", "=", claim.id)
          .execute();
        if (!error && candidate.kind === "appointment") {
          // On the appointment itself, so its new version carries "Reminder sent" to every device.
          await lockListVersions(trx, ["appointments"]);
          await trx
            .updateTable("appointments")
            .set({ reminder_sent_at: now() })
            .where("id", "=", candidate.recordId)
            .execute();
        }
        await audit(trx, {
          action: error ? "reminder.failed" : "reminder.sent",
          recordType: candidate.kind,
          recordId: candidate.recordId,
          detail: error
            ? `WhatsApp reminder for ${candidate.day} failed: ${error}`
            : `WhatsApp reminder for ${candidate.day}`,
        });
      });
      if (error) outcome.failed += 1;
      else outcome.sent += 1;
    }
    return outcome;
  }

  private async appointments(day: string): Promise<Candidate[]> {
    const rows = await this.options.db
      .selectFrom("appointments as a")
      .innerJoin("patients as p", "p.id", "a.patient_id")
      .leftJoin("reminders as r", (join) =>
        join.onRef("r.record_id", "=", "a.id").on("r.kind", "=", "appointment"),
      )
      .select(["a.id", "a.patient_id", "a.date", "a.time", "p.mobile"])
      .where("a.date", "=", day)
      .where(sql<string>`lower(a.status)`, "in", remindedAppointmentStatuses)
      .where("p.whatsapp_reminders", "=", true)
      // An archived patient has left the register and is not reminded.
      .where("p.archived_at", "is", null)
      .where(sql<string>`trim(p.mobile)`, "!=", "")
      .where("r.id", "is", null)
      .orderBy("a.id")
      .execute();
    const clinic = this.options.clinicName;
    return rows.map((row) => ({
      kind: "appointment",
      recordId: row.id,
      patientId: row.patient_id,
      mobile: row.mobile,
      message: appointmentMessage(clinic, row.date, row.time),
      parameters: [clinic, spokenDay(row.date), row.time.trim() || "-"],
      day: row.date,
    }));
  }

  private async followups(day: string): Promise<Candidate[]> {
    const rows = await this.options.db
      .selectFrom("followups as f")
      .innerJoin("patients as p", "p.id", "f.patient_id")
      .leftJoin("reminders as r", (join) =>
        join.onRef("r.record_id", "=", "f.id").on("r.kind", "=", "followup"),
      )
      .select(["f.id", "f.patient_id", "f.due_date", "p.mobile"])
      .where("f.due_date", "=", day)
      .where(sql<string>`lower(f.status)`, "in", openFollowupStatuses)
      // A booking's own follow-up is reminded as the appointment, the evening before.
      .where("f.source", "!=", "appointment")
      .where("p.whatsapp_reminders", "=", true)
      // An archived patient has left the register and is not reminded.
      .where("p.archived_at", "is", null)
      .where(sql<string>`trim(p.mobile)`, "!=", "")
      .where("r.id", "is", null)
      .orderBy("f.id")
      .execute();
    const clinic = this.options.clinicName;
    return rows.map((row) => ({
      kind: "followup",
      recordId: row.id,
      patientId: row.patient_id,
      mobile: row.mobile,
      message: followupMessage(clinic, row.due_date),
      parameters: [clinic, spokenDay(row.due_date), "-"],
      day: row.due_date,
    }));
  }

  /** Runs every `intervalMs` until stopped; a failed run is logged and the next one tries again. */
  start(intervalMs: number, onError: (error: Error) => void): () => void {
    let running: Promise<unknown> | undefined;
    const tick = () => {
      if (running) return;
      running = this.runOnce()
        .catch((error: Error) => onError(error))
        .finally(() => (running = undefined));
    };
    const timer = setInterval(tick, intervalMs);
    timer.unref();
    tick();
    return () => clearInterval(timer);
  }
}
