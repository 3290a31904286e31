/*
 * Builds the select for bills joined to their patient, used for whole lists and for reading back
 * one bill after a write. Each scope field that is set narrows the result further.
 */
import type { Db } from "../../db/open.ts";
import { actorOf, bytewise, type Scope } from "../scope.ts";

export function billQuery(db: Db, scope: Scope = {}) {
  let q = db
    .selectFrom("bills as b")
    .innerJoin("patients as p", "p.id", "b.patient_id")
    .select([
      "b.id",
      "b.patient_id",
      "b.visit_id",
      "b.prescription_id",
      "p.name as patient_name",
      "b.amount",
      "b.status",
      "b.date",
      "b.bill_number",
      "b.items",
      "b.discount",
      "b.tax",
      "b.paid_now",
      "b.payment_mode",
      ...actorOf("b"),
    ]);
  if (scope.mobile !== undefined) q = q.where("p.mobile", "=", scope.mobile);
  if (scope.id !== undefined) q = q.where("b.id", "=", scope.id);
  // A caller passes the last version it has seen, and that version itself is excluded.
  if (scope.since !== undefined) q = q.where("b.version", ">", scope.since);
  // Bills of one day come newest first by id.
  return q.orderBy(bytewise("b.date"), "desc").orderBy("b.id", "desc");
}

export const billRows = (db: Db, scope: Scope = {}) => billQuery(db, scope).execute();
