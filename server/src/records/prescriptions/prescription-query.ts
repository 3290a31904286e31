/*
 * Builds the select for prescriptions with the patient's current name joined in, latest date first
 * and then highest id. Archived patients are not filtered out here.
 */
import type { Db } from "../../db/open.ts";
import { actorOf, bytewise, type Scope } from "../scope.ts";

export function prescriptionQuery(db: Db, scope: Scope = {}) {
  let q = db
    .selectFrom("prescriptions as r")
    .innerJoin("patients as p", "p.id", "r.patient_id")
    .select([
      "r.id",
      "r.patient_id",
      "r.visit_id",
      "p.name as patient_name",
      "r.date",
      "r.medicines",
      "r.notes",
      "r.doctor_name",
      "r.lines",
      "r.followup_date",
      ...actorOf("r"),
    ]);
  // The mobile is read from the patient, so a prescription follows whichever patient it now points
  // at.
  if (scope.mobile !== undefined) q = q.where("p.mobile", "=", scope.mobile);
  if (scope.id !== undefined) q = q.where("r.id", "=", scope.id);
  if (scope.since !== undefined) q = q.where("r.version", ">", scope.since);
  return q.orderBy(bytewise("r.date"), "desc").orderBy("r.id", "desc");
}

export const prescriptionRows = (db: Db, scope: Scope = {}) => prescriptionQuery(db, scope).execute();
