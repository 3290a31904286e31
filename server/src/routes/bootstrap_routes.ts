import type { FastifyInstance } from "fastify";
import { sql, type Kysely } from "kysely";
import { authenticate, type AppContext } from "../context.ts";
import type { Database } from "../db/schema.ts";
import type { Db } from "../db/open.ts";
import { bootstrapData, bootstrapLists, type BootstrapList } from "../records.ts";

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
  await db
    .insertInto("meta")
    .values(lists.map((list) => ({ key: `version:${list}`, value: "1" })))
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

/** The staff answer is the same for every staff account: each list is kept serialised until a write changes it. */
export class BootstrapCache {
  private readonly entries = new Map<BootstrapList, { version: bigint; json: Promise<string> }>();

  constructor(private readonly db: Db) {}

  async body(): Promise<string> {
    const versions = await listVersions(this.db);
    const names = Object.keys(bootstrapLists) as BootstrapList[];
    const parts = await Promise.all(
      names.map(async (name) => `"${name}":${await this.list(name, versions.get(name) ?? 0n)}`),
    );
    return `{"success":true,"data":{${parts.join(",")}}}`;
  }

  private list(name: BootstrapList, version: bigint): Promise<string> {
    const known = this.entries.get(name);
    // A list at least as new as the version read is current enough; concurrent readers share one query.
    if (known && known.version >= version) return known.json;
    const entry = { version, json: bootstrapLists[name](this.db, {}).then((rows) => JSON.stringify(rows)) };
    this.entries.set(name, entry);
    entry.json.catch(() => {
      if (this.entries.get(name) === entry) this.entries.delete(name);
    });
    return entry.json;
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
      const data = caller.mobile ? await bootstrapData(ctx.db, { mobile: caller.mobile }) : emptyData;
      return { success: true, data };
    }
    return reply.type("application/json; charset=utf-8").send(await cache.body());
  });
}
