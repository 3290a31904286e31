// The clinic's price list in the store: read whole from a bootstrap, or merged by id from the changes since the
// last one, in the server's order (name byte-wise, then id).
import { pricesFromJson } from "@/data/clinic-store/bootstrap-readers";
import { compareText } from "@/data/clinic-store/merge-delta";
import type { PriceEntry } from "@/data/models/clinic-models";
import { isJsonObject, type JsonObject } from "@/data/models/json-values";

const byName = (a: PriceEntry, b: PriceEntry) => compareText(a.name, b.name) || a.id - b.id;

/** The list of a whole bootstrap; empty when it carries none (a server without one, or a reader not shown it). */
export function wholePriceList(data: JsonObject): readonly PriceEntry[] {
  return pricesFromJson(data["pricing"]) ?? [];
}

/** The held list with the answer's changed entries in place of theirs and its deleted ones gone. */
export function mergedPriceList(held: readonly PriceEntry[], delta: JsonObject): readonly PriceEntry[] {
  const changed = pricesFromJson(delta["pricing"]) ?? [];
  const deletedLists = delta["deleted"];
  const deletedRaw = isJsonObject(deletedLists) ? deletedLists["pricing"] : undefined;
  const deleted = new Set(Array.isArray(deletedRaw) ? deletedRaw.filter((id) => typeof id === "number") : []);
  if (changed.length === 0 && deleted.size === 0) return held;
  const ids = new Set(changed.map((p) => p.id));
  return [...held.filter((p) => !ids.has(p.id) && !deleted.has(p.id)), ...changed].sort(byName);
}
