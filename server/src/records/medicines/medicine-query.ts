/*
 * Builds the reads of medicines and of one medicine's stock movements, left unexecuted so that a
 * caller can add conditions or pick how many rows it wants.
 */
import type { Db } from "../../db/open.ts";
import { actorOf, bytewise, type Scope } from "../scope.ts";

export function medicineQuery(db: Db, scope: Scope = {}) {
  let q = db
    .selectFrom("medicines as m")
    .select(["m.id", "m.name", "m.stock", "m.unit", "m.low_stock_at", ...actorOf("m")]);
  if (scope.since !== undefined) q = q.where("m.version", ">", scope.since);
  if (scope.id !== undefined) q = q.where("m.id", "=", scope.id);
  // The id settles the order of medicines with equal names, so repeated reads list them alike.
  return q.orderBy(bytewise("m.name")).orderBy("m.id");
}

/** A medicine's movements, newest first, with who recorded them and when. */
export function movementQuery(db: Db, medicineId: number) {
  return db
    .selectFrom("medicine_movements as mv")
    .select([
      "mv.id",
      "mv.medicine_id",
      "mv.kind",
      "mv.quantity",
      "mv.stock_after",
      "mv.note",
      "mv.bill_id",
      "mv.recorded_at",
      ...actorOf("mv"),
    ])
    .where("mv.medicine_id", "=", medicineId)
    .orderBy("mv.id", "desc");
}
