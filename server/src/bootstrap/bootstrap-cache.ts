import type { Db } from "../db/open.ts";
import { CoalescedValue } from "../http/coalesced-value.ts";
import { serverTimeZone } from "../http/dates.ts";
import { gzipMember, type GzipPiece, gzipPiece } from "../http/gzip-pieces.ts";
import { tokenFor } from "./bootstrap-delta.ts";
import type { ClinicFacts } from "./bootstrap-lists.ts";
import { type BootstrapList, bootstrapLists, listJson } from "./bootstrap-lists.ts";
import { syncState } from "./list-versions.ts";

interface ListEntry {
  json: Buffer;
  gzip?: Promise<GzipPiece>;
}

interface Snapshot {
  lists: ListEntry[];
  /** The closing piece, with the "sync" token of the versions the lists reflect. */
  end: ListEntry;
}

/**
 * The staff answer is the same for every staff account: each list is kept serialised (and compressed, once a
 * client asks for gzip) until a write changes it, and answers are streamed from those shared buffers, so
 * concurrent readers of a large clinic cost no copies and no repeated work.
 *
 * Every answer is one snapshot of the database: the lists that changed are read again together in one
 * repeatable-read transaction, with the versions of that same snapshot, so an answer never holds a bill whose
 * patient it lacks (also with other server processes writing to the same database). A list whose version did
 * not move holds the same rows in every snapshot, so it is kept.
 */
export class BootstrapCache {
  private readonly names = Object.keys(bootstrapLists) as BootstrapList[];
  private readonly kept = new Map<BootstrapList, { version: bigint; entry: ListEntry }>();
  // Versions only grow, so their sum moves whenever any list changes.
  private snapshot = new CoalescedValue<Snapshot>(() => this.read());
  private database: string | undefined;
  private readonly glue = this.names.map((name, i) =>
    Buffer.from(`${i === 0 ? '{"success":true,"data":{' : ","}"${name}":`),
  );
  private readonly capabilities: string;
  private readonly clinic: string;
  private glueGzip: Promise<GzipPiece[]> | undefined;

  constructor(
    private readonly db: Db,
    capabilities: readonly string[] = [],
    clinic: ClinicFacts = { time_zone: serverTimeZone() },
  ) {
    this.capabilities = JSON.stringify(capabilities);
    this.clinic = JSON.stringify(clinic);
  }

  /** The answer's buffers, in order: plain JSON, or one gzip member; `without` names lists left out (never the first). */
  async answer(gzip: boolean, without: ReadonlySet<BootstrapList> = new Set()): Promise<Buffer[]> {
    const { versions, database } = await syncState(this.db);
    if (database !== this.database) {
      // A restored database starts another history: nothing kept from the old one may be sent with its token.
      this.database = database;
      this.snapshot = new CoalescedValue<Snapshot>(() => this.read());
      this.kept.clear();
    }
    const { lists: entries, end } = await this.snapshot.get(
      [...versions.values()].reduce((sum, v) => sum + v, 0n),
    );
    const shown = this.names.flatMap((name, i) => (without.has(name) ? [] : [i]));
    if (!gzip) return [...shown.flatMap((i) => [this.glue[i]!, entries[i]!.json]), end.json];
    this.glueGzip ??= Promise.all(this.glue.map((piece) => gzipPiece(piece)));
    const glue = await this.glueGzip;
    const lists = await Promise.all([...entries, end].map((entry) => (entry.gzip ??= gzipPiece(entry.json))));
    return gzipMember([...shown.flatMap((i) => [glue[i]!, lists[i]!]), lists[this.names.length]!]);
  }

  private read(): Promise<Snapshot> {
    return this.db
      .transaction()
      .setIsolationLevel("repeatable read")
      .execute(async (trx) => {
        const state = await syncState(trx);
        const versions = state.versions;
        const entries: ListEntry[] = [];
        for (const name of this.names) {
          const version = versions.get(name) ?? 0n;
          const kept = this.kept.get(name);
          if (kept && kept.version === version) {
            entries.push(kept.entry);
            continue;
          }
          const entry = { json: Buffer.from(await listJson(trx, name), "utf8") };
          this.kept.set(name, { version, entry });
          entries.push(entry);
        }
        const sync = JSON.stringify(tokenFor(state, {}));
        const end = Buffer.from(
          `,"capabilities":${this.capabilities},"clinic":${this.clinic},"sync":${sync},"full":true}}`,
        );
        return { lists: entries, end: { json: end } };
      });
  }

  async body(): Promise<string> {
    return Buffer.concat(await this.answer(false)).toString("utf8");
  }
}
