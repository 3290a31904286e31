import { MemoryKeyValueStore } from "@/core/secure-storage";

import { ApiClient, ApiException } from "./api-client";
import { RecordChangesApi } from "./record-changes-api";
import { ServerFailure, UNCONFIRMED_TEXT, UnconfirmedChange } from "./server-failure";
import { HttpTestServer } from "./testing/http-test-server";
import type { ScriptedAnswer } from "./testing/route-table";

const server = HttpTestServer.forTestFile();
let changes: RecordChangesApi;
beforeEach(() => {
  changes = new RecordChangesApi(
    new ApiClient({ baseUrl: server.baseUrl, storage: new MemoryKeyValueStore() }),
  );
});

const saved = { success: true, message: "Bill updated", data: { id: 6, amount: 900 } };
const savedText = JSON.stringify(saved);

const calls: [string, (api: RecordChangesApi) => Promise<unknown>][] = [
  ["a bill correction", (api) => api.updateRecord("bill", 6, { tax: 5 })],
  ["an archive", (api) => api.archivePatient(2)],
  ["a restore", (api) => api.restorePatient(2)],
  ["a merge", (api) => api.mergePatient(2, 1, { idempotencyKey: "merge-2-1" })],
];

describe.each(calls)("the answer to %s", (_name, send) => {
  it.each<[string, ScriptedAnswer]>([
    ["a proxy's HTML page", { body: "<html><body>Bad gateway</body></html>", contentType: "text/html" }],
    ["JSON cut short", { body: savedText.slice(0, 30) }],
    ["a body cut off by a closed connection", { body: savedText, cut: 25 }],
    ["an envelope without success", { body: { data: { id: 6 } } }],
    ["success without the record", { body: { success: true, message: "Bill updated" } }],
  ])("is unconfirmed, never a plain failure or success, when it is %s", async (_case, answer) => {
    server.handler = () => answer;
    const failure = await send(changes).then(
      () => undefined,
      (error: unknown) => error,
    );
    expect(failure).toBeInstanceOf(UnconfirmedChange);
    expect(String(failure)).toBe(UNCONFIRMED_TEXT);
  });

  it("is the record when the envelope says it was saved, and the server's sentence when refused", async () => {
    server.handler = () => ({ body: saved });
    await expect(send(changes)).resolves.toEqual(saved.data);
    server.handler = () => ({ body: { success: false, message: "Patient not found" } });
    const refused = await send(changes).catch((error: unknown) => error);
    expect(refused).toBeInstanceOf(ApiException);
    expect(String(refused)).toBe("Patient not found");
  });
});

it("keeps a failure that reached no answer, or a server error, as what it is", async () => {
  server.handler = () => ({ drop: true });
  const dropped = await changes.archivePatient(2).catch((error: unknown) => error);
  expect(dropped).toBeInstanceOf(ServerFailure);
  expect((dropped as ServerFailure).kind).toBe("unreachable");
  server.handler = () => ({ status: 500, body: { success: false } });
  const broken = await changes.archivePatient(2).catch((error: unknown) => error);
  expect(String(broken)).toBe("The clinic server had a problem (HTTP 500). Nothing was saved.");
});
