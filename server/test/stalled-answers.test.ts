/*
 * Checks how the server treats clients that are slow to read a large answer. `before` writes a 32
 * MiB bundle and starts a clinic with short connection limits; the tests then speak HTTP over raw
 * sockets, because only those let a client stop reading. One test fills every connection slot with
 * clients that never read, the other pauses briefly and expects the full file.
 */
import assert from "node:assert/strict";
import fs from "node:fs";
import net from "node:net";
import os from "node:os";
import path from "node:path";
import { after, before, test } from "node:test";

import { startClinic, type TestClinic } from "./helpers.ts";

const bundleBytes = 32 * 1024 * 1024;
/**
 * Both the server's connection limit and the number of stalled clients, so together they leave no
 * room for anyone else.
 */
const slots = 20;
let clinic: TestClinic;
let webRoot: string;
before(async () => {
  webRoot = fs.mkdtempSync(path.join(os.tmpdir(), "clinic-stall-web-"));
  fs.writeFileSync(path.join(webRoot, "index.html"), "<html><head></head><body></body></html>");
  // Far more than the socket buffers of both ends hold, so a client that never reads stalls the answer.
  fs.writeFileSync(path.join(webRoot, "bundle.js"), Buffer.alloc(bundleBytes, "a"));
  clinic = await startClinic({
    seed: false,
    webRoot,
    clientConfig: () => ({ apiUrl: "http://127.0.0.1/api/v1" }),
    connections: {
      requestTimeoutMs: 60_000,
      headersTimeoutMs: 5000,
      minBodyBytesPerSecond: 100,
      bodyRateWindowMs: 1000,
      keepAliveTimeoutMs: 500,
      maxConnections: slots,
      sendStallMs: 2000,
    },
  });
});
after(async () => {
  await clinic.close();
  fs.rmSync(webRoot, { recursive: true, force: true });
});

/**
 * Read on each call, as `clinic` is set only once `before` has run.
 */
const port = () => Number(new URL(clinic.url).port);
const request = "GET /bundle.js HTTP/1.1\r\nHost: clinic\r\n\r\n";

/** Asks for the bundle and never reads a byte (a paused socket leaves everything in the kernel's buffers). */
function neverReads(): Promise<net.Socket> {
  return new Promise((resolve) => {
    const socket = net.connect({ port: port(), host: "127.0.0.1" });
    socket.pause();
    // Being cut off by the server is the expected end here. Without a listener, a reset would be
    // thrown as an uncaught error.
    socket.on("error", () => undefined);
    socket.on("connect", () => socket.write(request, () => resolve(socket)));
  });
}

const openConnections = () =>
  new Promise<number>((resolve, reject) =>
    clinic.app.server.getConnections((error, count) => (error ? reject(error) : resolve(count))),
  );

/** Polls the server's own count of open connections until `done` says so, or fails after a generous wait. */
async function until(done: (count: number) => boolean, what: string): Promise<void> {
  const giveUp = Date.now() + 30_000;
  while (!done(await openConnections())) {
    if (Date.now() > giveUp) throw new Error(what);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

test("clients that never read their answer are dropped, and the server then takes new clients", async () => {
  const sockets = await Promise.all(Array.from({ length: slots }, () => neverReads()));
  try {
    // All slots must be seen taken first; otherwise a count of zero could simply mean that the
    // clients had not arrived yet.
    await until((count) => count === slots, "the clients never held every slot");
    await until((count) => count === 0, "clients that never read kept their connections");
    const health = await clinic.call("GET", "/api/v1/health");
    assert.equal(health.status, 200);
  } finally {
    // Runs after a failure too, so no stalled socket stays open when `after` closes the clinic.
    for (const socket of sockets) socket.destroy();
  }
});

test("a client that pauses for less than the stall and then reads gets the whole answer", async () => {
  const received = await new Promise<number>((resolve, reject) => {
    const socket = net.connect({ port: port(), host: "127.0.0.1" });
    let bytes = 0;
    socket.pause();
    socket.on("connect", () => {
      socket.write(request);
      // The explicit resume is needed: after `pause()`, adding a data listener does not start the
      // flow by itself.
      setTimeout(() => socket.resume(), 200);
    });
    socket.on("data", (chunk: Buffer) => {
      bytes += chunk.length;
      // `end()` closes only the sending side, so bytes still under way are received and counted
      // before the close event.
      if (bytes >= bundleBytes) socket.end();
    });
    socket.on("error", reject);
    // A connection cut early also resolves, with a smaller count that the assertion below then
    // reports.
    socket.on("close", () => resolve(bytes));
  });
  // The headers come first; the body is the whole file.
  assert.ok(received >= bundleBytes, `only ${received} bytes arrived`);
});
