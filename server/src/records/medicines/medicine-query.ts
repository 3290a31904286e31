import type { Db } from "../../db/open.ts";
import { actorOf } from "../scope.ts";

export function medicineQuery(db: Db) {
  return db
    .selectFrom("medicines as m")
    .select(["m.id", "m.name", "m.stock", "m.unit", ...actorOf("m")])
    .orderBy("m.name")
    .orderBy("m.id");
}
