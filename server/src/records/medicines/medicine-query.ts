import type { Db } from "../../db/open.ts";
import { actorOf, bytewise, type Scope } from "../scope.ts";

export function medicineQuery(db: Db, scope: Scope = {}) {
  let q = db.selectFrom("medicines as m").select(["m.id", "m.name", "m.stock", "m.unit", ...actorOf("m")]);
  if (scope.since !== undefined) q = q.where("m.version", ">", scope.since);
  return q.orderBy(bytewise("m.name")).orderBy("m.id");
}
