import { Readable } from "node:stream";
import { promisify } from "node:util";
import { gzip as gzipCallback } from "node:zlib";

import type { FastifyPluginAsync, FastifyReply } from "fastify";

import { authenticate } from "../auth/session.ts";
import type { AppContext } from "../http/app-context.ts";
import { ok } from "../http/envelope.ts";
import { acceptsGzip } from "../http/gzip-pieces.ts";
import { diseaseRows } from "../records/diseases/disease-query.ts";
import { BootstrapCache } from "./bootstrap-cache.ts";
import { bootstrapData } from "./bootstrap-lists.ts";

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
    .send(Readable.from(pieces, { objectMode: false }));
}

/** The bootstrap, with the names of the optional calls this server offers. */
export const bootstrapRoutes: FastifyPluginAsync<AppContext & { capabilities: readonly string[] }> = async (
  app,
  ctx,
) => {
  const cache = new BootstrapCache(ctx.db, ctx.capabilities);

  app.get("/bootstrap", async (request, reply) => {
    const { caller } = await authenticate(ctx, request);
    const gzipped = acceptsGzip(request.headers["accept-encoding"]);
    reply.header("Cache-Control", "no-store");
    if (caller.role === "patient") {
      // A patient sees only the patients registered under the account's own mobile number.
      const data = caller.mobile
        ? await bootstrapData(ctx.db, { mobile: caller.mobile })
        : { ...emptyData, diseases: await diseaseRows(ctx.db) };
      const body = Buffer.from(
        JSON.stringify({ success: true, data: { ...data, capabilities: ctx.capabilities } }),
      );
      return sendJson(reply, gzipped ? [await gzip(body)] : [body], gzipped);
    }
    return sendJson(reply, await cache.answer(gzipped), gzipped);
  });

  // The same names without the data set, for a client whose bootstrap could not be read.
  app.get("/capabilities", async (request, reply) => {
    await authenticate(ctx, request);
    reply.header("Cache-Control", "no-store");
    return ok({ capabilities: [...ctx.capabilities] });
  });
};
