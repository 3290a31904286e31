/*
 * Builds, without running it, the price list select that the pricing routes execute, narrowed by
 * list version or id and sorted by name.
 */
import type { Db } from "../../db/open.ts";
import { actorOf, bytewise, type Scope } from "../scope.ts";

export function priceQuery(db: Db, scope: Scope = {}) {
  let q = db
    .selectFrom("price_list as pl")
    .select(["pl.id", "pl.name", "pl.kind", "pl.unit_price", ...actorOf("pl")]);
  if (scope.since !== undefined) q = q.where("pl.version", ">", scope.since);
  if (scope.id !== undefined) q = q.where("pl.id", "=", scope.id);
  return q.orderBy(bytewise("pl.name")).orderBy("pl.id");
}
