/*
 * Opens raw sockets against a server with very short limits and watches how it gets rid of clients
 * that hold connections without finishing a request. The cases are a body sent too slowly, headers
 * left incomplete and more sockets than the cap allows. Health calls during or after each of the
 * slow-body and socket-cap cases show that other clients are still served. The tests share one
 * server, so sockets have to be gone before the next test starts.
 */
import assert from "node:assert/strict";
import net from "node:net";
import { after, before, test } from "node:test";

import { startClinic, type TestClinic } from "./helpers.ts";

let clinic: TestClinic;
before(async () => {
  // The request time-out is kept at a full minute on purpose, so a slow body that is dropped
  // within seconds must have been caught by the rate check.
  clinic = await startClinic({
    seed: false,
    connections: {
      requestTimeoutMs: 60_000,
      headersTimeoutMs: 1000,
      minBodyBytesPerSecond: 100,
      bodyRateWindowMs: 1000,
      keepAliveTimeoutMs: 500,
      maxConnections: 50,
    },
  });
});
after(async () => {
  await clinic.close();
});

/** A client that sends its headers, then one byte of body every 300 ms; resolves when the server drops it. */
function trickle(url: string): Promise<{ ms: number; answer: string }> {
  const { hostname, port } = new URL(url);
  return new Promise((resolve, reject) => {
    const started = Date.now();
    const socket = net.connect(Number(port), hostname);
    let answer = "";
    let timer: NodeJS.Timeout | undefined;
    // Turns a server that never lets go into a failure after 15 seconds, well before the 60-second
    // request time-out could end the connection and hide the problem.
    const giveUp = setTimeout(() => {
      socket.destroy();
      reject(new Error("the trickling client was never dropped"));
    }, 15_000);
    socket.on("connect", () => {
      // Promises 200 bytes. At one byte every 300 ms that is about 3 bytes a second against a
      // minimum of 100, and would take 60 seconds to complete.
      socket.write(
        "POST /api/v1/auth/login HTTP/1.1\r\nHost: clinic\r\nContent-Type: application/json\r\nContent-Length: 200\r\n\r\n",
      );
      timer = setInterval(() => socket.write(" "), 300);
    });
    socket.on("data", (chunk: Buffer) => (answer += chunk.toString()));
    // A reset is one normal way to be dropped. Without a listener the error event would be thrown;
    // close follows it and settles the promise.
    socket.on("error", () => undefined);
    socket.on("close", () => {
      clearInterval(timer);
      clearTimeout(giveUp);
      resolve({ ms: Date.now() - started, answer });
    });
  });
}

test("a client trickling its body is cut off long before the request time-out, while other calls keep working", async () => {
  // Started but not awaited yet, so the health calls below run while all 20 are connected. Twenty
  // stays under the cap of 50.
  const slow = Array.from({ length: 20 }, () => trickle(clinic.url));
  // Meanwhile the server answers everyone else.
  for (let i = 0; i < 5; i++) {
    const health = await clinic.call("GET", "/api/v1/health");
    assert.equal(health.status, 200);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  for (const dropped of await Promise.all(slow)) {
    // A slow body is dropped without any HTTP answer, unlike missing headers, which get a 408.
    assert.equal(dropped.answer, "");
    assert.ok(dropped.ms < 30_000, `held for ${dropped.ms} ms`);
  }
  assert.equal((await clinic.call("GET", "/api/v1/health")).status, 200);
});

test("a client that sends no headers is cut off at the headers time-out", async () => {
  const { hostname, port } = new URL(clinic.url);
  const closed = await new Promise<string>((resolve) => {
    const socket = net.connect(Number(port), hostname, () =>
      socket.write("POST /api/v1/auth/login HTTP/1.1\r\n"),
    );
    let answer = "";
    socket.on("data", (chunk: Buffer) => (answer += chunk.toString()));
    socket.on("error", () => undefined);
    socket.on("close", () => resolve(answer));
  });
  assert.match(closed, /^HTTP\/1\.1 408/);
});

test("sockets beyond the cap are refused at once, and the server serves again when they go", async () => {
  const { hostname, port } = new URL(clinic.url);
  // Fills the cap of 50 exactly, and waits until every socket is connected so that the next
  // connection is the one too many.
  const idle = await Promise.all(
    Array.from(
      { length: 50 },
      () =>
        new Promise<net.Socket>((resolve) => {
          const socket = net.connect(Number(port), hostname, () => resolve(socket));
          socket.on("error", () => undefined);
        }),
    ),
  );
  // The promise rejects because the connection is closed without a response; an error status would
  // have resolved it.
  await assert.rejects(fetch(`${clinic.url}/api/v1/health`));
  for (const socket of idle) socket.destroy();
  // Gives the server a moment to notice the closed sockets, since they count towards the cap until
  // then.
  await new Promise((resolve) => setTimeout(resolve, 100));
  assert.equal((await clinic.call("GET", "/api/v1/health")).status, 200);
});
