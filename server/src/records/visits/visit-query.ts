/*
 * Selects visits joined to their patients, which supplies the patient name and the mobile filter;
 * the scope's conditions add up, and an empty scope returns every visit.
 */
import type { Db } from "../../db/open.ts";
import { actorOf, bytewise, type Scope } from "../scope.ts";

export function visitQuery(db: Db, scope: Scope = {}) {
  let q = db
    .selectFrom("visits as v")
    .innerJoin("patients as p", "p.id", "v.patient_id")
    .select([
      "v.id",
      "v.patient_id",
      "v.appointment_id",
      "p.name as patient_name",
      "v.date",
      "v.doctor_name",
      "v.complaint",
      "v.diagnosis",
      "v.notes",
      "v.vitals",
      "v.next_followup_date",
      ...actorOf("v"),
    ]);
  if (scope.mobile !== undefined) q = q.where("p.mobile", "=", scope.mobile);
  if (scope.id !== undefined) q = q.where("v.id", "=", scope.id);
  if (scope.since !== undefined) q = q.where("v.version", ">", scope.since);
  // Visits of the same date fall back to the higher id first, which keeps the order fixed.
  return q.orderBy(bytewise("v.date"), "desc").orderBy("v.id", "desc");
}

export const visitRows = (db: Db, scope: Scope = {}) => visitQuery(db, scope).execute();
