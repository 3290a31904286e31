import type { Writable } from "node:stream";

import Fastify, { type FastifyError, type FastifyInstance, type FastifyPluginAsync } from "fastify";

import { authRoutes } from "./auth/auth-routes.ts";
import { bootstrapRoutes } from "./bootstrap/bootstrap-routes.ts";
import { offeredCapabilities } from "./bootstrap/capabilities.ts";
import { type ConnectionLimits, defaultConnectionLimits } from "./config/settings.ts";
import type { AppContext } from "./http/app-context.ts";
import { serverTimeZone } from "./http/dates.ts";
import { fail, HttpError, UserFacingError } from "./http/envelope.ts";
import { schemaOptions } from "./http/schema.ts";
import { guardSlowBodies } from "./http/slow-bodies.ts";
import { guardStalledAnswers } from "./http/stalled-answers.ts";
import { notificationRoutes } from "./notifications/notification-routes.ts";
import { MediaFiles, type MediaSettings } from "./records/media/media-files.ts";
import { mediaRoutes } from "./records/media/media-routes.ts";
import { recordRoutes } from "./records/record-routes.ts";
import { staffRoutes } from "./staff/staff-routes.ts";
import { type ClientConfig, serveWebExport } from "./web/web-export.ts";

/** The REST interface: every route plugin, registered under one prefix. */
function api(ctx: AppContext, media: MediaSettings | undefined): FastifyPluginAsync {
  return async (app) => {
    app.decorateRequest("writer", null);
    app.decorateRequest("writerTokenHash", null);
    app.get("/health", async () => ({ success: true, data: { status: "ok" } }));
    const capabilities = offeredCapabilities({
      mediaEnabled: !!media,
      documentsWhatsApp: !!ctx.documentSender,
    });
    await app.register(authRoutes, { ...ctx, capabilities });
    await app.register(bootstrapRoutes, { ...ctx, capabilities });
    await app.register(recordRoutes, ctx);
    await app.register(staffRoutes, ctx);
    await app.register(notificationRoutes, ctx);
    if (media) await app.register(mediaRoutes(new MediaFiles(media)), ctx);
  };
}

export interface ServerOptions extends Omit<AppContext, "timeZone"> {
  /** The clinic's time zone; the server's own when not given. */
  timeZone?: string | undefined;
  /** Folder of the client's web export, served at / with an SPA fallback. */
  webRoot?: string | undefined;
  /** The configuration injected into index.html; read when the page is first served. */
  clientConfig?: () => ClientConfig;
  bodyLimitBytes?: number;
  /** Origins allowed to call the API from a page served elsewhere; the server's own pages need none. */
  corsOrigins?: readonly string[];
  /** Where the request log goes; without it nothing is logged. */
  logStream?: Writable;
  logLevel?: string;
  /** Where uploaded photos and videos go; without it the server offers no media calls. */
  media?: MediaSettings | undefined;
  connections?: ConnectionLimits;
  trustedProxies?: readonly string[];
}

function pathOnly(url: string): string {
  const at = url.indexOf("?");
  return at >= 0 ? url.slice(0, at) : url;
}

export async function buildServer(options: ServerOptions): Promise<FastifyInstance> {
  const limits = options.connections ?? defaultConnectionLimits;
  const app = Fastify({
    // Node derives its own checks only from time-outs given at creation, so they go to the http server itself.
    requestTimeout: limits.requestTimeoutMs,
    keepAliveTimeout: limits.keepAliveTimeoutMs,
    http: {
      requestTimeout: limits.requestTimeoutMs,
      headersTimeout: Math.min(limits.headersTimeoutMs, limits.requestTimeoutMs),
      connectionsCheckingInterval: Math.min(1000, Math.ceil(limits.headersTimeoutMs / 4)),
    },
    bodyLimit: options.bodyLimitBytes ?? 256 * 1024,
    // Requests are logged by method, path and status only: never bodies, headers or query strings.
    logger: options.logStream
      ? {
          level: options.logLevel ?? "info",
          stream: options.logStream,
          serializers: {
            req: (req) => ({ method: req.method, path: pathOnly(req.url) }),
            res: (res) => ({ statusCode: res.statusCode }),
          },
        }
      : false,
    // The per-address limits count the real client: behind a load balancer, only its forwarded address.
    trustProxy:
      options.trustedProxies && options.trustedProxies.length > 0 ? [...options.trustedProxies] : false,
    ...schemaOptions,
  });
  app.server.maxConnections = limits.maxConnections;
  guardSlowBodies(app, {
    minBytesPerSecond: limits.minBodyBytesPerSecond,
    windowMs: limits.bodyRateWindowMs,
  });
  guardStalledAnswers(app, limits.sendStallMs ?? defaultConnectionLimits.sendStallMs!);

  // An empty body (logout, mark-paid) is allowed even when the client labels it JSON.
  app.addContentTypeParser("application/json", { parseAs: "string" }, (_request, body, done) => {
    const text = typeof body === "string" ? body : body.toString("utf8");
    if (text.trim() === "") return done(null, undefined);
    try {
      done(null, JSON.parse(text));
    } catch {
      done(new HttpError(400, "The request body is not valid JSON"), undefined);
    }
  });

  const corsOrigins = new Set(options.corsOrigins ?? []);
  if (corsOrigins.size > 0) {
    app.addHook("onRequest", async (request, reply) => {
      const origin = request.headers.origin;
      if (!origin || !corsOrigins.has(origin) || !request.url.startsWith("/api/")) return;
      reply.header("Access-Control-Allow-Origin", origin).header("Vary", "Origin");
      if (request.method === "OPTIONS") {
        return reply
          .code(204)
          .header("Access-Control-Allow-Methods", "GET, POST, PUT, PATCH, DELETE")
          .header("Access-Control-Allow-Headers", "Authorization, Content-Type, Accept, Idempotency-Key")
          .header("Access-Control-Max-Age", "600")
          .send();
      }
    });
  }

  // Every answer: no content sniffing, and no page of this server framed by another site.
  app.addHook("onSend", async (_request, reply) => {
    reply
      .header("X-Content-Type-Options", "nosniff")
      .header("X-Frame-Options", "DENY")
      .header("Content-Security-Policy", "frame-ancestors 'none'");
  });

  app.setErrorHandler((error: FastifyError | Error, request, reply) => {
    if (error instanceof UserFacingError) return reply.code(200).send(fail(error.message));
    if (error instanceof HttpError) return reply.code(error.statusCode).send(fail(error.message));
    const status = (error as FastifyError).statusCode;
    if (status === 413) return reply.code(413).send(fail("The request is too large"));
    if (status === 415) return reply.code(415).send(fail("Requests must be sent as JSON"));
    if (status !== undefined && status >= 400 && status < 500) {
      return reply.code(status).send(fail("The request could not be read"));
    }
    request.log.error({ reason: error.message }, "request failed");
    return reply.code(500).send(fail("Something went wrong on the server. Please try again"));
  });

  const ctx: AppContext = {
    db: options.db,
    sender: options.sender,
    tokenTtlMinutes: options.tokenTtlMinutes,
    now: options.now,
    clientGuards: options.clientGuards,
    timeZone: options.timeZone ?? serverTimeZone(),
    clinic: options.clinic,
    documentSender: options.documentSender,
  };
  await app.register(api(ctx, options.media), { prefix: "/api/v1" });

  const sendIndex =
    options.webRoot && options.clientConfig
      ? await serveWebExport(app, options.webRoot, options.clientConfig)
      : undefined;

  app.setNotFoundHandler((request, reply) => {
    const urlPath = pathOnly(request.url);
    const isPage = (request.method === "GET" || request.method === "HEAD") && !urlPath.startsWith("/api/");
    // Unknown page paths belong to the client's router; a missing file (it has a dot) is a plain 404.
    if (sendIndex && isPage && !/\.[a-z0-9]+$/i.test(urlPath)) return sendIndex(reply);
    return reply.code(404).send(fail("Not found"));
  });
  return app;
}
