/*
 * Builds the follow-up list with each patient's name and mobile, narrowed by mobile, id or version
 * where `scope` gives them.
 */
import type { Db } from "../../db/open.ts";
import { actorOf, bytewise, type Scope } from "../scope.ts";

export function followupQuery(db: Db, scope: Scope = {}) {
  let q = db
    .selectFrom("followups as f")
    .innerJoin("patients as p", "p.id", "f.patient_id")
    .select([
      "f.id",
      "f.patient_id",
      "p.name as patient_name",
      "p.mobile",
      "f.due_date",
      "f.status",
      "f.note",
      "f.source",
      "f.visit_id",
      "f.prescription_id",
      "f.appointment_id",
      "f.left_date",
      ...actorOf("f"),
    ]);
  // Compared with undefined, so an empty mobile or a version of 0 still narrows the list.
  if (scope.mobile !== undefined) q = q.where("p.mobile", "=", scope.mobile);
  if (scope.id !== undefined) q = q.where("f.id", "=", scope.id);
  if (scope.since !== undefined) q = q.where("f.version", ">", scope.since);
  // The id settles the order among follow-ups due on the same date.
  return q.orderBy(bytewise("f.due_date")).orderBy("f.id");
}

export const followupRows = (db: Db, scope: Scope = {}) => followupQuery(db, scope).execute();
