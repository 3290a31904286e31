/*
 * Records a patient's visit and whatever follows from it, in the one transaction that write.run
 * opens. The patient and any linked appointment are checked first, then the visit is inserted, the
 * patient's last visit moved forward, the booking completed and a follow-up added when a date was
 * given. A throw at any step undoes all of them.
 */
import { Type } from "@sinclair/typebox";
import { sql } from "kysely";

import type { Vitals } from "../../db/schema.ts";
import { localDay, optionalDate } from "../../http/dates.ts";
import { UserFacingError } from "../../http/envelope.ts";
import {
  given,
  OptionalObject,
  OptionalRecordId,
  RecordId,
  type RoutePlugin,
  Text,
} from "../../http/schema.ts";
import { addVisitFollowup } from "../followups/visit-followup.ts";
import { patientExists, stamp, writes } from "../write.ts";
import { visitRows } from "./visit-query.ts";

const VitalsBody = Type.Object({
  blood_pressure: Text("Blood pressure", 40),
  sugar_level: Text("Sugar level", 40),
  weight: Text("Weight", 40),
  temperature: Text("Temperature", 40),
});

const VisitBody = Type.Object({
  patient_id: RecordId("Patient"),
  appointment_id: OptionalRecordId("Appointment"),
  complaint: Text("Complaint", 200),
  diagnosis: Text("Diagnosis", 200),
  notes: Text("Notes", 5000),
  date: Text("Visit date", 40),
  vitals: OptionalObject("Vitals", VitalsBody),
  next_followup_date: Text("Next follow-up date", 40),
});

/** The vitals as stored: null when none was given or every one is blank. */
function vitalsOf(
  body: { [K in keyof Vitals]?: string | null | undefined } | null | undefined,
): Vitals | null {
  if (!body) return null;
  const vitals: Vitals = {
    blood_pressure: given(body.blood_pressure),
    sugar_level: given(body.sugar_level),
    weight: given(body.weight),
    temperature: given(body.temperature),
  };
  // A weight of "62" alone keeps the object with the other three null; four blanks collapse to a
  // single null, so no empty object is stored.
  return Object.values(vitals).some((value) => value !== null) ? vitals : null;
}

/**
 * Only a booking in one of these statuses is completed by a visit; one in another status, such as
 * cancelled, keeps it.
 */
const openBookings = ["pending", "confirmed", "waiting", "arrived", "checked_in"];

export const visitRoutes: RoutePlugin = async (app, ctx) => {
  const write = writes(ctx);

  app.post("/visits", { schema: { body: VisitBody }, ...write.guard("visit.create") }, (request) =>
    write.run(
      request,
      "visit.create",
      ["visits", "patients", "appointments", "followups"],
      async (trx, caller) => {
        const body = request.body;
        const patientId = body.patient_id;
        const appointmentId = body.appointment_id ?? null;
        // Without a date the visit falls on the current day in the clinic's time zone, which near
        // midnight can differ from the UTC day.
        const date = optionalDate(body.date, "Visit date") ?? localDay(ctx.now(), ctx.timeZone);
        const vitals = vitalsOf(body.vitals);
        const nextFollowup = optionalDate(body.next_followup_date, "Next follow-up date");
        await patientExists(trx, patientId);
        // A doctor saving the visit is recorded as its doctor, even if the booking names another.
        // For other roles the name comes from the booking, and stays null without one.
        let doctorName: string | null = caller.role === "doctor" ? caller.name : null;
        if (appointmentId !== null) {
          const appointment = await trx
            .selectFrom("appointments")
            .select(["patient_id", "doctor_name", "status"])
            .where("id", "=", appointmentId)
            .executeTakeFirst();
          // An unknown appointment and one of another patient get the same answer, so the reply
          // does not tell which it was.
          if (!appointment || appointment.patient_id !== patientId) {
            throw new UserFacingError("The appointment does not belong to this patient");
          }
          doctorName ??= appointment.doctor_name;
        }
        // A null vitals skips JSON.stringify, which would turn it into the text "null" instead of
        // an SQL null.
        const { id } = await trx
          .insertInto("visits")
          .values({
            patient_id: patientId,
            appointment_id: appointmentId,
            date,
            doctor_name: doctorName,
            complaint: given(body.complaint) ?? "General checkup",
            diagnosis: given(body.diagnosis) ?? "Under evaluation",
            notes: given(body.notes),
            vitals: vitals && JSON.stringify(vitals),
            next_followup_date: nextFollowup,
            ...stamp(caller),
          })
          .returning("id")
          .executeTakeFirstOrThrow();
        // The last visit only moves forward: with 2026-03-10 stored, a visit entered late for
        // 2026-03-02 leaves it alone. Null is tested by itself because comparing with null is
        // never true in SQL.
        await trx
          .updateTable("patients")
          .set({
            last_visit: sql<string>`case when last_visit is null or last_visit < ${date} then ${date} else last_visit end`,
          })
          .where("id", "=", patientId)
          .execute();
        if (appointmentId !== null) {
          // The patient was seen: the booking is no longer open.
          await trx
            .updateTable("appointments")
            .set({ status: "completed", changed_at: ctx.now() })
            .where("id", "=", appointmentId)
            .where("status", "in", openBookings)
            .execute();
        }
        // Comes after the insert because the follow-up refers to the new visit's id.
        if (nextFollowup !== null) {
          await addVisitFollowup(trx, caller, { patientId, visitId: id, dueDate: nextFollowup });
        }
        const [data] = await visitRows(trx, { id });
        // No changed lists are named here, so run bumps all four lists of the route, also for a
        // visit without booking or follow-up.
        return { data, recordType: "visit", recordId: id, message: "Visit saved" };
      },
    ),
  );
};
