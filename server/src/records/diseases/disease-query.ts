/*
 * Reads the diagnosis list, whole or only the rows whose version is above `scope.since`, sorted by
 * name through `bytewise`.
 */
import type { Db } from "../../db/open.ts";
import { bytewise, type Scope } from "../scope.ts";

export function diseaseQuery(db: Db, scope: Scope = {}) {
  let q = db.selectFrom("diseases as d").select(["d.id", "d.diagnosis", "d.problems"]);
  if (scope.since !== undefined) q = q.where("d.version", ">", scope.since);
  return q.orderBy(bytewise("d.diagnosis"));
}

export const diseaseRows = (db: Db) => diseaseQuery(db).execute();
