import type { IncomingMessage } from "node:http";

import type { FastifyInstance } from "fastify";

import { unref } from "./unref.ts";

export interface BodyRate {
  /** A request body must arrive at least this fast (bytes a second), counted over each window. */
  minBytesPerSecond: number;
  windowMs: number;
}

/**
 * Cuts off clients that send their request body too slowly to be real, the way a slow-loris attack holds
 * sockets: a byte every few seconds would otherwise keep a socket for the whole request time-out, which must be
 * long enough for a large upload over a slow link. Counting reads the socket's byte counter only, so the body
 * stream is left untouched.
 */
export function guardSlowBodies(app: FastifyInstance, rate: BodyRate): void {
  const watched = new Map<IncomingMessage, { bytes: number; since: number }>();
  const minBytes = (rate.minBytesPerSecond * rate.windowMs) / 1000;
  const timer = setInterval(
    () => {
      const now = Date.now();
      for (const [raw, seen] of watched) {
        const socket = raw.socket;
        if (raw.complete || socket.destroyed) {
          watched.delete(raw);
        } else if (now - seen.since >= rate.windowMs) {
          if (socket.bytesRead - seen.bytes < minBytes) {
            watched.delete(raw);
            socket.destroy();
          } else {
            watched.set(raw, { bytes: socket.bytesRead, since: now });
          }
        }
      }
    },
    Math.max(50, rate.windowMs / 4),
  );
  unref(timer);
  app.addHook("onRequest", async (request) => {
    const raw = request.raw;
    if (!raw.complete) watched.set(raw, { bytes: raw.socket.bytesRead, since: Date.now() });
  });
  // Once answered, the request is no longer the client's to finish (a refused body may never be read).
  app.addHook("onResponse", async (request) => {
    watched.delete(request.raw);
  });
  app.addHook("onClose", async () => clearInterval(timer));
}
