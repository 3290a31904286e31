import { Readable } from "node:stream";

import type { FastifyInstance } from "fastify";
import { type Kysely, sql } from "kysely";

import { type AppContext, authenticate } from "../context.ts";
import type { Db } from "../db/open.ts";
import type { Database } from "../db/schema.ts";
import { CoalescedValue } from "../http/coalesced-value.ts";
import { acceptsGzip, gzipMember, type GzipPiece, gzipPiece } from "../http/gzip-pieces.ts";
import { bootstrapData, type BootstrapList, bootstrapLists, diseaseRows, listJson } from "../records.ts";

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

async function listVersions(db: Db): Promise<Map<string, bigint>> {
  const rows = await db
    .selectFrom("meta")
    .select(["key", "value"])
    .where("key", "like", "version:%")
    .execute();
  return new Map(rows.map((row) => [row.key.slice("version:".length), BigInt(row.value)]));
}

interface ListEntry {
  json: Buffer;
  gzip?: Promise<GzipPiece>;
}

/**
 * The staff answer is the same for every staff account: each list is kept serialised (and compressed, once a
 * client asks for gzip) until a write changes it, and answers are streamed from those shared buffers, so
 * concurrent readers of a large clinic cost no copies and no repeated work.
 */
export class BootstrapCache {
  private readonly names = Object.keys(bootstrapLists) as BootstrapList[];
  private readonly lists = new Map(
    this.names.map((name) => [
      name,
      new CoalescedValue<ListEntry>(async () => ({
        json: Buffer.from(await listJson(this.db, name), "utf8"),
      })),
    ]),
  );
  private readonly glue = this.names.map((name, i) =>
    Buffer.from(`${i === 0 ? '{"success":true,"data":{' : ","}"${name}":`),
  );
  private readonly end = Buffer.from("}}");
  private glueGzip: Promise<GzipPiece[]> | undefined;

  constructor(private readonly db: Db) {}

  /** The answer's buffers, in order: plain JSON, or one gzip member. */
  async answer(gzip: boolean): Promise<Buffer[]> {
    const versions = await listVersions(this.db);
    const entries = await Promise.all(
      this.names.map((name) => this.lists.get(name)!.get(versions.get(name) ?? 0n)),
    );
    if (!gzip) return [...this.names.flatMap((_, i) => [this.glue[i]!, entries[i]!.json]), this.end];
    this.glueGzip ??= Promise.all([...this.glue, this.end].map((piece) => gzipPiece(piece)));
    const glue = await this.glueGzip;
    const lists = await Promise.all(entries.map((entry) => (entry.gzip ??= gzipPiece(entry.json))));
    return gzipMember([...this.names.flatMap((_, i) => [glue[i]!, lists[i]!]), glue[this.names.length]!]);
  }

  async body(): Promise<string> {
    return Buffer.concat(await this.answer(false)).toString("utf8");
  }
}

const emptyData = {
  patients: [],
  appointments: [],
  visits: [],
  prescriptions: [],
  followups: [],
  bills: [],
  medicines: [],
  media_folders: [],
  media: [],
};

export async function bootstrapRoutes(app: FastifyInstance, ctx: AppContext): Promise<void> {
  const cache = new BootstrapCache(ctx.db);

  app.get("/api/v1/bootstrap", async (request, reply) => {
    const { caller } = await authenticate(ctx, request);
    reply.header("Cache-Control", "no-store");
    if (caller.role === "patient") {
      // A patient sees only the patients registered under the account's own mobile number.
      const data = caller.mobile
        ? await bootstrapData(ctx.db, { mobile: caller.mobile })
        : { ...emptyData, diseases: await diseaseRows(ctx.db) };
      return { success: true, data };
    }
    const gzip = acceptsGzip(request.headers["accept-encoding"]);
    const pieces = await cache.answer(gzip);
    const length = pieces.reduce((sum, piece) => sum + piece.length, 0);
    if (gzip) reply.header("Content-Encoding", "gzip");
    return reply
      .type("application/json; charset=utf-8")
      .header("Vary", [reply.getHeader("Vary"), "Accept-Encoding"].filter(Boolean).join(", "))
      .header("Content-Length", length)
      .send(Readable.from(pieces, { objectMode: false }));
  });
}
