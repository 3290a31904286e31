import type { ServerResponse } from "node:http";

import type { FastifyInstance } from "fastify";

import { unref } from "./unref.ts";

/**
 * Drops answers the client stopped taking: a socket that requests a large file and never reads would otherwise
 * hold its connection slot for good, and enough of them lock everyone out. An answer counts as stalled only while
 * bytes wait on the client (the server's own slow work is not counted) and none have left for `stallMs`.
 */
export function guardStalledAnswers(app: FastifyInstance, stallMs: number): void {
  const watched = new Map<ServerResponse, { sent: number; since: number }>();
  const timer = setInterval(
    () => {
      const now = Date.now();
      for (const [res, seen] of watched) {
        const socket = res.socket;
        if (!socket || socket.destroyed || res.writableFinished) {
          watched.delete(res);
          continue;
        }
        // bytesWritten counts what is still queued; what has reached the network is the rest.
        const sent = socket.bytesWritten - socket.writableLength;
        const waiting = socket.writableLength > 0 || res.writableNeedDrain;
        if (!res.headersSent || !waiting || sent !== seen.sent) {
          watched.set(res, { sent, since: now });
        } else if (now - seen.since >= stallMs) {
          watched.delete(res);
          socket.destroy();
        }
      }
    },
    Math.max(50, Math.min(1000, stallMs / 4)),
  );
  unref(timer);
  app.addHook("onRequest", async (_request, reply) => {
    watched.set(reply.raw, { sent: 0, since: Date.now() });
  });
  app.addHook("onClose", async () => clearInterval(timer));
}
