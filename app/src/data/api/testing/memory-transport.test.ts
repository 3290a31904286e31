/*
 * Drives the real `ApiClient` through the in-memory transport's adapter and checks that requests
 * are recorded, and answers and faults reported, as they are over HTTP. One transport, storage and
 * client serve all the tests, so each test sets its routes before it sends.
 */
import { MemoryKeyValueStore } from "@/core/secure-storage";
import { ApiClient, ServerFailure, TOKEN_KEY } from "@/data/api/api-client";

import { MemoryTransport } from "./memory-transport";

// The screen tests trust this stand-in to behave as the network does under the real client.
const transport = new MemoryTransport();
const storage = new MemoryKeyValueStore({ [TOKEN_KEY]: "tok" });
/**
 * Limits of 50 ms let the answer that never comes fail quickly.
 */
const client = new ApiClient({
  baseUrl: transport.baseUrl,
  storage,
  adapter: transport.adapter,
  limits: { connectMs: 50, idleMs: 50 },
});

// Empties only the record of requests; routes stay until a test sets its own.
beforeEach(() => {
  transport.requests.length = 0;
});

it("records the request as a server would receive it and returns the envelope", async () => {
  transport.route({ "POST /bills": { body: { success: true, data: { id: 4 } } } });
  await expect(client.post("/bills", { amount: 5 })).resolves.toEqual({ success: true, data: { id: 4 } });
  // The recorded path carries the base URL's `/api/v1`, which the route keys leave out, and the
  // token comes from the seeded storage.
  expect(transport.last()).toMatchObject({
    method: "POST",
    path: "/api/v1/bills",
    body: '{"amount":5}',
    headers: { authorization: "Bearer tok", "content-type": "application/json" },
  });
});

// "down" is not JSON, so the 503 falls back to the status sentence. The empty table gives "Not
// found" only if `route` replaces the `GET /x` left by the row before.
it.each<[string, Parameters<MemoryTransport["route"]>[0], string]>([
  [
    "an error status",
    { "GET /x": { status: 503, body: "down" } },
    "The clinic server had a problem (HTTP 503). Nothing was saved.",
  ],
  ["a route the table lacks", {}, "Not found"],
  ["an answer that never comes", { "GET /x": { hang: true } }, "The clinic server took too long to answer."],
  [
    "a dropped connection",
    { "GET /x": { drop: true } },
    "The clinic server cannot be reached. Check the connection and try again.",
  ],
])("fails %s the way the client's own adapters do", async (_name, table, message) => {
  transport.route(table);
  const error = await client.get("/x").catch((e: unknown) => e);
  expect(error).toBeInstanceOf(ServerFailure);
  expect(String(error)).toBe(message);
});

it("takes an answer that begins after the connect limit, as the network path does", async () => {
  // 80 ms is longer than either 50 ms limit, so neither alone may end the wait for the first byte.
  transport.route({ "GET /x": { body: { success: true, data: 1 }, delayMs: 80 } });
  await expect(client.get("/x")).resolves.toEqual({ success: true, data: 1 });
});

it("reports a refusal in the envelope as the server's message", async () => {
  // The status here is 200; only `success: false` makes the call fail.
  transport.route({ "GET /x": { body: { success: false, message: "No access" } } });
  await expect(client.get("/x")).rejects.toThrow("No access");
});
