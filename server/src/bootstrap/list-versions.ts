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

/** Every list of a patient's records: a new mobile moves them all to another patient account's view. */
export const listsOfPatients: BootstrapList[] = [...listsNamingPatients, "media_folders", "media"];

/**
 * Locks the version rows of the lists a write may change, before it touches a row, always in the same order: the
 * triggers that stamp its rows then take those versions without waiting (see db/row-versions.ts), so concurrent
 * writes never wait on each other in a circle.
 */
export async function lockListVersions(db: Kysely<Database>, lists: readonly BootstrapList[]): Promise<void> {
  if (lists.length === 0) return;
  const keys = [...new Set(lists)].sort().map((list) => `version:${list}`);
  await db
    .insertInto("meta")
    .values(keys.map((key) => ({ key, value: "0" })))
    .onConflict((oc) => oc.column("key").doNothing())
    .execute();
  await db.selectFrom("meta").select("key").where("key", "in", keys).orderBy("key").forUpdate().execute();
}

/**
 * Every write moves the version of the lists it changes, so a cached list is known to be current (also across
 * several server processes over one database). Rows it wrote already carry that version: it is taken once per
 * transaction.
 */
export async function bumpListVersions(db: Kysely<Database>, lists: readonly BootstrapList[]): Promise<void> {
  // Always in the same order, so concurrent writes lock the version rows without deadlocking each other.
  for (const list of [...new Set(lists)].sort()) await sql`select sync_version(${list})`.execute(db);
}

export async function listVersions(db: Db): Promise<Map<string, bigint>> {
  return (await syncState(db)).versions;
}

export interface SyncState {
  /** A random name of this database, renewed by a restore, so a token from elsewhere is never trusted. */
  database: string;
  versions: Map<string, bigint>;
  /** Per list, the newest version whose tombstones were swept: an older token can no longer be answered. */
  swept: Map<string, bigint>;
}

export async function syncState(db: Db): Promise<SyncState> {
  const rows = await db
    .selectFrom("meta")
    .select(["key", "value"])
    .where((eb) =>
      eb.or([eb("key", "like", "version:%"), eb("key", "like", "swept:%"), eb("key", "=", "database_id")]),
    )
    .execute();
  const state: SyncState = { database: "", versions: new Map(), swept: new Map() };
  for (const { key, value } of rows) {
    if (key === "database_id") state.database = value;
    else if (key.startsWith("version:")) state.versions.set(key.slice("version:".length), BigInt(value));
    else state.swept.set(key.slice("swept:".length), BigInt(value));
  }
  return state;
}

/** Gives the database a new name: after a restore, tokens handed out by the restored copy's past mean nothing. */
export async function renewDatabaseId(db: Kysely<Database>): Promise<void> {
  await sql`insert into meta (key, value) values ('database_id', gen_random_uuid()::text)
    on conflict (key) do update set value = excluded.value`.execute(db);
}
