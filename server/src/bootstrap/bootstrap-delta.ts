import { sql } from "kysely";

import type { Db } from "../db/open.ts";
import type { Scope } from "../records/scope.ts";
import type { ClinicFacts } from "./bootstrap-lists.ts";
import {
  type BootstrapList,
  bootstrapListNames,
  bootstrapLists,
  listJson,
  recordKeys,
  staffOnlyLists,
} from "./bootstrap-lists.ts";
import { type SyncState, syncState } from "./list-versions.ts";
import { decodeSyncToken, encodeSyncToken, readerTag, type SyncPoint } from "./sync-token.ts";

/** Tombstones are kept at least this long; a token older than the newest swept one gets the whole data set. */
export const tombstoneDays = 30;

export function tokenFor(state: SyncState, scope: Scope): string {
  const versions: SyncPoint["versions"] = {};
  for (const name of bootstrapListNames) versions[name] = state.versions.get(name) ?? 0n;
  return encodeSyncToken({ database: state.database, reader: readerTag(scope), versions });
}

/** The token's versions when this database can still answer the changes since them, else undefined. */
function answerablePoint(text: string | undefined, state: SyncState, scope: Scope): SyncPoint | undefined {
  const point = text === undefined ? undefined : decodeSyncToken(text);
  if (!point || point.database !== state.database || point.reader !== readerTag(scope)) return undefined;
  for (const name of bootstrapListNames) {
    const since = point.versions[name] ?? 0n;
    // A version this database never reached is from another history (a restored copy); a swept one is too old.
    if (since > (state.versions.get(name) ?? 0n) || since < (state.swept.get(name) ?? 0n)) return undefined;
  }
  return point;
}

/** The tombstones of a list since a version that a reader may hear of. */
function tombstonesSince(db: Db, list: BootstrapList, since: bigint, scope: Scope) {
  let q = db
    .selectFrom("sync_tombstones")
    .select("record_key")
    .where("list", "=", list)
    .where("version", ">", String(since));
  if (scope.mobile === undefined) q = q.where("moved", "=", false);
  else {
    // A patient account hears only of its own records: deleted, or moved to another number.
    const mobile = scope.mobile;
    q = q.where((eb) =>
      eb.or([eb("mobile", "=", mobile), eb.and([eb("mobile", "=", ""), eb("moved", "=", false)])]),
    );
  }
  return q;
}

/** A list's rows changed since a version, as JSON text, with the keys of the records gone since: one query. */
async function changesOf(
  db: Db,
  name: BootstrapList,
  since: bigint,
  scope: Scope,
): Promise<{ json: string; gone: (number | string)[] }> {
  const rows = bootstrapLists[name](db, { ...scope, since: String(since) });
  const key = sql.ref(`t.${recordKeys[name]}`);
  const gone = tombstonesSince(db, name, since, scope);
  const result = await sql<{ json: string; keys: string; gone: string }>`select
    coalesce(json_agg(t), '[]')::text as json,
    coalesce(json_agg(${key}::text), '[]')::text as keys,
    (select coalesce(json_agg(distinct g.record_key), '[]')::text from (${gone}) as g) as gone
    from (${rows}) as t`.execute(db);
  const row = result.rows[0];
  const shown = new Set(JSON.parse(row?.keys ?? "[]") as string[]);
  // A record shown again since (back under this number, or a diagnosis listed anew) is no longer gone.
  const keys = (JSON.parse(row?.gone ?? "[]") as string[]).filter((k) => !shown.has(k));
  return { json: row?.json ?? "[]", gone: recordKeys[name] === "id" ? keys.map(Number) : keys };
}

/**
 * The "data" of a bootstrap answer as JSON text, read in one repeatable-read snapshot with the versions it
 * reflects: only what changed since the token when it can be answered ("full": false), otherwise every list
 * ("full": true), or undefined when the caller has a faster way to send the whole data set.
 */
export async function readBootstrap(
  db: Db,
  scope: Scope,
  options: {
    since?: string | undefined;
    capabilities: readonly string[];
    clinic: ClinicFacts;
    whole: boolean;
    /** Lists this reader is not shown at all. */
    without?: ReadonlySet<BootstrapList>;
  },
): Promise<string | undefined> {
  return db
    .transaction()
    .setIsolationLevel("repeatable read")
    .execute(async (trx) => {
      const state = await syncState(trx);
      const point = answerablePoint(options.since, state, scope);
      if (!point && !options.whole) return undefined;
      if (point) {
        // A few changed rows among many: look them up by the version index and the keys, whatever the
        // statistics say (an embedded database gathers none by itself, and would scan every list).
        await sql`select set_config('enable_seqscan', 'off', true), set_config('enable_hashjoin', 'off', true),
          set_config('enable_mergejoin', 'off', true)`.execute(trx);
      }
      const parts: string[] = [];
      const deleted: string[] = [];
      for (const name of bootstrapListNames) {
        if (options.without?.has(name)) continue;
        if (staffOnlyLists.has(name) && scope.mobile !== undefined) {
          // A patient account gets no stock or price list.
          parts.push(`"${name}":[]`);
          if (point) deleted.push(`"${name}":[]`);
          continue;
        }
        if (!point) {
          parts.push(`"${name}":${await listJson(trx, name, scope)}`);
          continue;
        }
        const since = point.versions[name] ?? 0n;
        if (since === (state.versions.get(name) ?? 0n)) {
          parts.push(`"${name}":[]`);
          deleted.push(`"${name}":[]`);
          continue;
        }
        const changes = await changesOf(trx, name, since, scope);
        parts.push(`"${name}":${changes.json}`);
        deleted.push(`"${name}":${JSON.stringify(changes.gone)}`);
      }
      if (point) parts.push(`"deleted":{${deleted.join(",")}}`);
      parts.push(`"capabilities":${JSON.stringify(options.capabilities)}`);
      parts.push(`"clinic":${JSON.stringify(options.clinic)}`);
      parts.push(`"sync":${JSON.stringify(tokenFor(state, scope))}`, `"full":${point ? "false" : "true"}`);
      return `{${parts.join(",")}}`;
    });
}

/** Drops tombstones older than the kept span and remembers, per list, the newest version dropped. */
export async function sweepTombstones(db: Db, now: Date): Promise<void> {
  const cutoff = new Date(now.getTime() - tombstoneDays * 24 * 60 * 60 * 1000);
  await db.transaction().execute(async (trx) => {
    const swept = await trx
      .deleteFrom("sync_tombstones")
      .where("deleted_at", "<", cutoff)
      .returning(["list", "version"])
      .execute();
    const newest = new Map<string, bigint>();
    for (const row of swept) {
      const version = BigInt(row.version);
      if (version > (newest.get(row.list) ?? 0n)) newest.set(row.list, version);
    }
    for (const [list, version] of newest) {
      await sql`insert into meta (key, value) values (${`swept:${list}`}, ${String(version)})
        on conflict (key) do update set value = greatest(meta.value::bigint, excluded.value::bigint)::text`.execute(
        trx,
      );
    }
  });
}
