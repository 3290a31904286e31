import { AxiosError } from "axios";

import { MemoryKeyValueStore } from "@/core/secure-storage";
import { ApiClient, TOKEN_KEY } from "@/data/api/api-client";

import { MemoryTransport } from "./memory-transport";

// The screen tests trust this stand-in to behave as the network does under the real client.
const transport = new MemoryTransport();
const storage = new MemoryKeyValueStore({ [TOKEN_KEY]: "tok" });
const client = new ApiClient({ baseUrl: transport.baseUrl, storage, adapter: transport.adapter, limits: { connectMs: 50, idleMs: 50 } });

beforeEach(() => {
  transport.requests.length = 0;
});

it("records the request as a server would receive it and returns the envelope", async () => {
  transport.route({ "POST /bills": { body: { success: true, data: { id: 4 } } } });
  await expect(client.post("/bills", { amount: 5 })).resolves.toEqual({ success: true, data: { id: 4 } });
  expect(transport.last()).toMatchObject({
    method: "POST",
    path: "/api/v1/bills",
    body: '{"amount":5}',
    headers: { authorization: "Bearer tok", "content-type": "application/json" },
  });
});

it.each<[string, Parameters<MemoryTransport["route"]>[0], string]>([
  ["an error status", { "GET /x": { status: 503, body: "down" } }, "Request failed with status code 503"],
  ["a route the table lacks", {}, "Request failed with status code 404"],
  ["an answer that never comes", { "GET /x": { hang: true } }, "Could not connect to the clinic server within 50 ms"],
])("fails %s the way the client's own adapters do", async (_name, table, message) => {
  transport.route(table);
  const error = await client.get("/x").catch((e: unknown) => e);
  expect(error).toBeInstanceOf(AxiosError);
  expect((error as AxiosError).message).toBe(message);
});

it("reports a refusal in the envelope as the server's message", async () => {
  transport.route({ "GET /x": { body: { success: false, message: "No access" } } });
  await expect(client.get("/x")).rejects.toThrow("No access");
});
