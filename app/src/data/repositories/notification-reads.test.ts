/*
 * Runs `NotificationReads` against a local HTTP server that holds its keys in `kept`, to see what
 * a failed marking does to the set. When the outcome is unknown, the set is read again before the
 * error is rethrown; a plain refusal leaves it as it was.
 */
import { MemoryKeyValueStore } from "@/core/secure-storage";
import { ApiClient } from "@/data/api/api-client";
import { MasterListsApi } from "@/data/api/master-lists-api";
import { UNCONFIRMED_TEXT } from "@/data/api/server-failure";
import { HttpTestServer } from "@/data/api/testing/http-test-server";

import { NotificationReads } from "./notification-reads";

const server = HttpTestServer.forTestFile();
let kept: string[];
let reads: NotificationReads;
beforeEach(() => {
  kept = ["bill-1"];
  reads = new NotificationReads(
    new MasterListsApi(new ApiClient({ baseUrl: server.baseUrl, storage: new MemoryKeyValueStore() })),
  );
});

const keysAnswer = () => ({ body: { success: true, data: { keys: kept } } });

it("after keys marked read get an unreadable answer, holds the server's set and says the outcome is unknown", async () => {
  server.route({
    "GET /notifications/read": keysAnswer,
    "POST /notifications/read": (r) => {
      // The keys are kept before the unreadable page goes out, so the marking took effect although
      // the caller gets an error.
      kept = [...kept, ...(JSON.parse(r.body) as { keys: string[] }).keys];
      return { body: "<html>Gateway</html>", contentType: "text/html" };
    },
  });
  await expect(reads.markRead(["followup-4"])).rejects.toThrow(UNCONFIRMED_TEXT);
  // `bill-1` was never loaded before the marking, so its presence shows the whole set was fetched.
  expect([...reads.read].sort()).toEqual(["bill-1", "followup-4"]);
});

it("keeps a refusal a refusal, the set as it was", async () => {
  server.route({
    "GET /notifications/read": keysAnswer,
    "POST /notifications/read": { status: 403, body: { success: false, message: "Not allowed" } },
  });
  await expect(reads.markRead(["followup-4"])).rejects.toThrow("Not allowed");
  expect([...reads.read]).toEqual([]);
  // A lone POST: a refusal settles the outcome, so nothing is read again.
  expect(server.requests.map((r) => r.method)).toEqual(["POST"]);
});
