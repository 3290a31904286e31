import { Readable } from "node:stream";
import { promisify } from "node:util";
import { gzip as gzipCallback } from "node:zlib";

import type { FastifyPluginAsync, FastifyReply } from "fastify";

import { mayReadPricing } from "../auth/access.ts";
import { authenticate } from "../auth/session.ts";
import type { AppContext } from "../http/app-context.ts";
import { ok } from "../http/envelope.ts";
import { acceptsGzip } from "../http/gzip-pieces.ts";
import { slices } from "../http/slices.ts";
import { diseaseRows } from "../records/diseases/disease-query.ts";
import { BootstrapCache } from "./bootstrap-cache.ts";
import { readBootstrap, sweepTombstones } from "./bootstrap-delta.ts";
import type { BootstrapList, ClinicFacts } from "./bootstrap-lists.ts";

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

const gzip = promisify(gzipCallback);

/** Streams an answer's buffers: plain JSON, or (when `gzipped`) one gzip member. */
function sendJson(reply: FastifyReply, pieces: Buffer[], gzipped: boolean) {
  const length = pieces.reduce((sum, piece) => sum + piece.length, 0);
  if (gzipped) reply.header("Content-Encoding", "gzip");
  return reply
    .type("application/json; charset=utf-8")
    .header("Vary", [reply.getHeader("Vary"), "Accept-Encoding"].filter(Boolean).join(", "))
    .header("Content-Length", length)
    .send(Readable.from(slices(pieces), { objectMode: false }));
}

const sweepEveryMs = 60 * 60 * 1000;
const noLists = new Set<BootstrapList>();
const withoutPricing = new Set<BootstrapList>(["pricing"]);

/** The "since" token of the query, when one is given as text. */
function sinceOf(query: unknown): string | undefined {
  const since = (query as Record<string, unknown> | undefined)?.["since"];
  return typeof since === "string" && since !== "" ? since : undefined;
}

/**
 * The bootstrap, with the names of the optional calls this server offers and the "sync" token of the versions it
 * reflects; with `?since=<token>` only what changed since then, when the token can still be answered.
 */
export const bootstrapRoutes: FastifyPluginAsync<AppContext & { capabilities: readonly string[] }> = async (
  app,
  ctx,
) => {
  const clinic: ClinicFacts = { time_zone: ctx.timeZone };
  const cache = new BootstrapCache(ctx.db, ctx.capabilities, clinic);
  let sweptAt: number | undefined;

  async function sweepNowAndThen() {
    const now = ctx.now().getTime();
    if (sweptAt !== undefined && Math.abs(now - sweptAt) < sweepEveryMs) return;
    sweptAt = now;
    await sweepTombstones(ctx.db, ctx.now());
  }

  const send = async (reply: FastifyReply, data: string, gzipped: boolean) => {
    const body = Buffer.from(`{"success":true,"data":${data}}`);
    return sendJson(reply, gzipped ? [await gzip(body)] : [body], gzipped);
  };

  app.get("/bootstrap", async (request, reply) => {
    const { caller } = await authenticate(ctx, request);
    const gzipped = acceptsGzip(request.headers["accept-encoding"]);
    const since = sinceOf(request.query);
    reply.header("Cache-Control", "no-store");
    if (since !== undefined) await sweepNowAndThen();
    if (caller.role === "patient") {
      if (!caller.mobile) {
        const data = {
          ...emptyData,
          diseases: await diseaseRows(ctx.db),
          capabilities: ctx.capabilities,
          clinic,
        };
        return send(reply, JSON.stringify({ ...data, full: true }), gzipped);
      }
      // A patient sees only the patients registered under the account's own mobile number.
      const scope = { mobile: caller.mobile };
      const data = await readBootstrap(ctx.db, scope, {
        since,
        capabilities: ctx.capabilities,
        clinic,
        whole: true,
      });
      if (data === undefined) throw new Error("a whole bootstrap was asked for and not read");
      return send(reply, data, gzipped);
    }
    // The price list goes to those who bill or keep it.
    const without = mayReadPricing(caller) ? noLists : withoutPricing;
    if (since !== undefined) {
      const options = { since, capabilities: ctx.capabilities, clinic, whole: false, without };
      const data = await readBootstrap(ctx.db, {}, options);
      if (data !== undefined) return send(reply, data, gzipped);
    }
    return sendJson(reply, await cache.answer(gzipped, without), gzipped);
  });

  // The same names without the data set, for a client whose bootstrap could not be read.
  app.get("/capabilities", async (request, reply) => {
    await authenticate(ctx, request);
    reply.header("Cache-Control", "no-store");
    return ok({ capabilities: [...ctx.capabilities] });
  });
};
