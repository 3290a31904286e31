import { type Kysely, sql } from "kysely";

import type { Db } from "../db/open.ts";
import type { Database } from "../db/schema.ts";
import type { BootstrapList } from "./bootstrap-lists.ts";

/** Lists that show a patient's name or mobile, so a change of the patient changes them too. */
export const listsNamingPatients: BootstrapList[] = [
  "patients",
  "appointments",
  "visits",
  "prescriptions",
  "followups",
  "bills",
];

/**
 * Every write moves the version of the lists it changes, so a cached list is known to be current (also across
 * several server processes over one database).
 */
export async function bumpListVersions(db: Kysely<Database>, lists: readonly BootstrapList[]): Promise<void> {
  if (lists.length === 0) return;
  // Always in the same order, so concurrent writes lock the version rows without deadlocking each other.
  const keys = [...new Set(lists)].sort().map((list) => `version:${list}`);
  await db
    .insertInto("meta")
    .values(keys.map((key) => ({ key, value: "1" })))
    .onConflict((oc) => oc.column("key").doUpdateSet({ value: sql<string>`(meta.value::bigint + 1)::text` }))
    .execute();
}

export async function listVersions(db: Db): Promise<Map<string, bigint>> {
  const rows = await db
    .selectFrom("meta")
    .select(["key", "value"])
    .where("key", "like", "version:%")
    .execute();
  return new Map(rows.map((row) => [row.key.slice("version:".length), BigInt(row.value)]));
}
