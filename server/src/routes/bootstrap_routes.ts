import type { FastifyInstance } from "fastify";
import { sql, type Kysely } from "kysely";
import { authenticate, type AppContext } from "../context.ts";
import type { Database } from "../db/schema.ts";
import { bootstrapData } from "../records.ts";

/** Every write moves this counter, so a cached bootstrap answer is known to be current (also across processes). */
export async function bumpDataVersion(db: Kysely<Database>): Promise<void> {
  await sql`insert into meta (key, value) values ('data_version', '1')
    on conflict (key) do update set value = (meta.value::bigint + 1)::text`.execute(db);
}

async function dataVersion(db: Kysely<Database>): Promise<string> {
  const row = await db
    .selectFrom("meta")
    .select("value")
    .where("key", "=", "data_version")
    .executeTakeFirst();
  return row?.value ?? "0";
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
  // The staff answer is the same for every staff account: keep its serialised form until the next write.
  let cached: { version: string; body: string } | undefined;

  app.get("/api/v1/bootstrap", async (request, reply) => {
    const { caller } = await authenticate(ctx, request);
    reply.header("Cache-Control", "no-store");
    if (caller.role === "patient") {
      // A patient sees only the patients registered under the account's own mobile number.
      const data = caller.mobile ? await bootstrapData(ctx.db, { mobile: caller.mobile }) : emptyData;
      return { success: true, data };
    }
    const version = await dataVersion(ctx.db);
    if (cached?.version !== version) {
      const data = await bootstrapData(ctx.db, {});
      cached = { version, body: `{"success":true,"data":${JSON.stringify(data)}}` };
    }
    return reply.type("application/json; charset=utf-8").send(cached.body);
  });
}
