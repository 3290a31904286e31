/*
 * Builds the one select behind appointment lists and single appointments, so both have the same
 * columns. The filters of the scope add up, and an empty scope gives every appointment.
 */
import { sql } from "kysely";

import type { Db } from "../../db/open.ts";
import { actorOf, bytewise, type Scope } from "../scope.ts";

export function appointmentQuery(db: Db, scope: Scope = {}) {
  let q = db
    .selectFrom("appointments as a")
    .innerJoin("patients as p", "p.id", "a.patient_id")
    .select([
      "a.id",
      "a.patient_id",
      "p.name as patient_name",
      "a.date",
      "a.time",
      "a.status",
      "a.doctor_name",
      "a.notes",
      // When its WhatsApp reminder went out, as UTC text (the same in a list and in a single answer).
      sql<string | null>`to_char(a.reminder_sent_at at time zone 'UTC', 'YYYY-MM-DD"T"HH24:MI:SS"Z"')`.as(
        "reminder_sent_at",
      ),
      ...actorOf("a"),
    ]);
  // The mobile is the patient's, reached through the join, as the appointment row itself is not
  // filtered by number.
  if (scope.mobile !== undefined) q = q.where("p.mobile", "=", scope.mobile);
  if (scope.id !== undefined) q = q.where("a.id", "=", scope.id);
  // Strictly greater: with since 40, a row at version 40 is left out and one at 41 is returned.
  if (scope.since !== undefined) q = q.where("a.version", ">", scope.since);
  // Latest day first, but times run forward within a day; the id settles equal times.
  return q.orderBy(bytewise("a.date"), "desc").orderBy(bytewise("a.time")).orderBy("a.id");
}

export const appointmentRows = (db: Db, scope: Scope = {}) => appointmentQuery(db, scope).execute();
