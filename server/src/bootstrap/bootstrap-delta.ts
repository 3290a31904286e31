import { sql } from "kysely";

import type { Db } from "../db/open.ts";
import type { Scope } from "../records/scope.ts";
import type { ClinicFacts } from "./bootstrap-lists.ts";
import {
  type BootstrapList,
  bootstrapListNames,
  listJson,
  listJsonWithKeys,
  recordKeys,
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

async function deletedSince(db: Db, list: BootstrapList, since: bigint, scope: Scope): Promise<string[]> {
  let q = db
    .selectFrom("sync_tombstones")
    .select("record_key")
    .distinct()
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
  return (await q.execute()).map((row) => row.record_key);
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
  },
): Promise<string | undefined> {
  return db
    .transaction()
    .setIsolationLevel("repeatable read")
    .execute(async (trx) => {
      const state = await syncState(trx);
      const point = answerablePoint(options.since, state, scope);
      if (!point && !options.whole) return undefined;
      const parts: string[] = [];
      const deleted: string[] = [];
      for (const name of bootstrapListNames) {
        if (name === "medicines" && scope.mobile !== undefined) {
          // A patient account gets no stock list.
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
        const rows = await listJsonWithKeys(trx, name, { ...scope, since: String(since) });
        parts.push(`"${name}":${rows.json}`);
        // A record shown again since (back under this number, or a diagnosis listed anew) is no longer gone.
        const gone = (await deletedSince(trx, name, since, scope)).filter((key) => !rows.keys.has(key));
        const ids = recordKeys[name] === "id" ? gone.map(Number) : gone;
        deleted.push(`"${name}":${JSON.stringify(ids)}`);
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
