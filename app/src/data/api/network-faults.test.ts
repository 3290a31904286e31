// The client at its real limits against a local server that misbehaves the way real networks do. Each case has
// its own server and runs beside the others, so the file takes as long as its slowest case.
import { setFlagsFromString } from "node:v8";
import { runInNewContext } from "node:vm";

import { MemoryKeyValueStore } from "@/core/secure-storage";
import { ClinicStore } from "@/data/clinic-store";

import { ApiClient } from "./api-client";
import { ClinicApi } from "./clinic-api";
import { HttpTestServer } from "./testing/http-test-server";
import type { ScriptedAnswer } from "./testing/route-table";

/**
 * Replaces Jest's default timeout of 5 s, which would end these cases early. It has to stay above
 * the slowest one, the 45 s trickle, with room for starting and stopping the server.
 */
const ALLOWANCE_MS = 80_000;
const patients = Array.from({ length: 45 }, (_, i) => ({
  id: i + 1,
  name: `Patient ${i + 1}`,
  mobile: `9${i}`,
}));
const bootstrap = { success: true, data: { patients } };

async function withServer<T>(
  answer: ScriptedAnswer,
  run: (api: ClinicApi, server: HttpTestServer) => Promise<T>,
) {
  const server = await HttpTestServer.start();
  server.handler = () => answer;
  try {
    // The `await` matters: returning the bare promise would run the `finally` first and close the
    // connection while the request is still waiting.
    return await run(
      new ClinicApi(new ApiClient({ baseUrl: server.baseUrl, storage: new MemoryKeyValueStore() })),
      server,
    );
  } finally {
    await server.stop();
  }
}

describe("at the real limits", () => {
  // Not even headers arrive during the 25 s, yet that stays under the 30 s of silence at which the
  // stalled case below fails.
  test.concurrent(
    "an answer that begins at 25 s is taken, not reported as a failed connection",
    () =>
      withServer({ body: bootstrap, delayMs: 25_000 }, async (api) => {
        const store = new ClinicStore();
        await api.syncBootstrap(store);
        expect(store.patients).toHaveLength(45);
      }),
    ALLOWANCE_MS,
  );

  // As JSON `bootstrap` is 2035 characters, so 44 pieces hold 46 each and the last holds 11. The
  // whole takes longer than 30 s but the gaps are about 1 s, so the silence limit has to start
  // again with each piece, not cover the total.
  test.concurrent(
    "an answer that trickles in steadily for 45 s is taken whole",
    () =>
      withServer({ body: bootstrap, trickle: { pieces: 45, everyMs: 1000 } }, async (api) => {
        const store = new ClinicStore();
        await api.syncBootstrap(store);
        expect(store.patients).toHaveLength(45);
      }),
    ALLOWANCE_MS,
  );

  // `stallAfter: 0` sends the headers, writes none of the 4 pieces and leaves the connection open,
  // so only the client's own limit can end the wait.
  test.concurrent(
    "an answer that stalls after its headers fails as too slow after 30 s of silence",
    () =>
      withServer({ body: bootstrap, trickle: { pieces: 4, everyMs: 10, stallAfter: 0 } }, async (api) => {
        const started = Date.now();
        await expect(api.syncBootstrap(new ClinicStore())).rejects.toThrow(
          "The clinic server took too long to answer.",
        );
        // One second of slack under the 30 s limit; a limit that fired much sooner fails here.
        expect(Date.now() - started).toBeGreaterThanOrEqual(29_000);
      }),
    ALLOWANCE_MS,
  );
});

describe("faults", () => {
  it("a save whose connection drops after the server acted fails as unreachable, and its retry sends the same key", () =>
    withServer({ drop: true }, async (api, server) => {
      const body = { name: "Asha", mobile: "98", age: null, gender: "Female", address: null };
      const key = { idempotencyKey: "one-submission" };
      await expect(api.createPatient(body, key)).rejects.toThrow(
        "The clinic server cannot be reached. Check the connection and try again.",
      );
      // The server looks up its handler for each request, so the retry meets a working server at
      // the same address.
      server.handler = () => ({ body: { success: true, data: { id: 7 } } });
      await expect(api.createPatient(body, key)).resolves.toEqual({ id: 7 });
      // A request is recorded before its connection is dropped, so both attempts are listed.
      // Exactly two entries also show that the client did not resend by itself.
      expect(server.requests.map((r) => r.headers["idempotency-key"])).toEqual([
        "one-submission",
        "one-submission",
      ]);
    }));

  it("one malformed record fails the bootstrap and leaves the store as it was", () =>
    withServer(
      {
        body: {
          success: true,
          data: {
            patients: [
              { id: 1, name: "A" },
              { id: "two", name: "B" },
            ],
          },
        },
      },
      async (api) => {
        const store = new ClinicStore();
        // The first incoming record is well formed, so a sync that stored records while still
        // reading them would leave "A" in the store.
        store.hydrateFromBootstrap({ patients: [{ id: 9, name: "Kept" }] });
        await expect(api.syncBootstrap(store)).rejects.toThrow();
        expect(store.patients.map((p) => p.name)).toEqual(["Kept"]);
      },
    ));

  it("a time limit still ends a request after garbage collection ran while it waited", async () => {
    setFlagsFromString("--expose-gc");
    // A flag set at run time adds `gc` only to contexts created afterwards, so it is taken from a
    // new one.
    const gc = runInNewContext("gc") as () => void;
    const server = await HttpTestServer.start();
    server.handler = () => ({ hang: true });
    const client = new ApiClient({
      baseUrl: server.baseUrl,
      storage: new MemoryKeyValueStore(),
      limits: { connectMs: 300, idleMs: 300 },
    });
    try {
      const pending = client.get("/bootstrap");
      // Collecting every 50 ms gives about five runs within the 300 ms limit, enough to lose a
      // timer or abort signal that nothing holds strongly; the request would then never settle.
      const collecting = setInterval(gc, 50);
      await expect(pending).rejects.toThrow("The clinic server took too long to answer.");
      clearInterval(collecting);
    } finally {
      await server.stop();
    }
  });
});
