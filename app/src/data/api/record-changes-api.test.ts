/*
 * Runs the record changes and the PDF download through a real `ApiClient` against one local HTTP
 * server, and checks which kind of error each bad answer becomes. For changes the line runs
 * between an answer that came but cannot be read, which leaves the outcome open, and a clear
 * refusal, server error or dropped connection, which keeps its own error. For PDFs it runs between
 * bytes that are not a whole document and a request that failed. Each test sets `server.handler`
 * before it sends, since the handler decides the answer whatever the path.
 */
import { NOT_A_PDF_TEXT, NotAPdf } from "@/core/file-share/pdf-check";
import { MemoryKeyValueStore } from "@/core/secure-storage";

import { ApiClient, ApiException } from "./api-client";
import { RecordChangesApi } from "./record-changes-api";
import { ServerFailure, UNCONFIRMED_TEXT, UnconfirmedChange } from "./server-failure";
import { HttpTestServer } from "./testing/http-test-server";
import type { ScriptedAnswer } from "./testing/route-table";

/**
 * Registers hooks that start listening only before the first test. The port is 0 until then, so
 * `baseUrl` has to be read inside `beforeEach`, not while the file loads.
 */
const server = HttpTestServer.forTestFile();
let changes: RecordChangesApi;
beforeEach(() => {
  changes = new RecordChangesApi(
    new ApiClient({ baseUrl: server.baseUrl, storage: new MemoryKeyValueStore() }),
  );
});

const saved = { success: true, message: "Bill updated", data: { id: 6, amount: 900 } };
const savedText = JSON.stringify(saved);

/**
 * One call for each way a change is sent: PUT, DELETE, POST without a body, and POST with a body
 * and key. All four pass through `changed`, so every answer below must read the same for each.
 */
const calls: [string, (api: RecordChangesApi) => Promise<unknown>][] = [
  ["a bill correction", (api) => api.updateRecord("bill", 6, { tax: 5 })],
  ["an archive", (api) => api.archivePatient(2)],
  ["a restore", (api) => api.restorePatient(2)],
  ["a merge", (api) => api.mergePatient(2, 1, { idempotencyKey: "merge-2-1" })],
];

describe.each(calls)("the answer to %s", (_name, send) => {
  // The two cuts differ. `slice(0, 30)` is a complete HTTP answer whose text ends inside "Bill
  // updated"; `cut: 25` announces all 70 bytes and closes the connection after 25. The last case
  // does say success, and fails only because `changed` also requires `data` to be an object.
  it.each<[string, ScriptedAnswer]>([
    ["a proxy's HTML page", { body: "<html><body>Bad gateway</body></html>", contentType: "text/html" }],
    ["JSON cut short", { body: savedText.slice(0, 30) }],
    ["a body cut off by a closed connection", { body: savedText, cut: 25 }],
    ["an envelope without success", { body: { data: { id: 6 } } }],
    ["success without the record", { body: { success: true, message: "Bill updated" } }],
  ])("is unconfirmed, never a plain failure or success, when it is %s", async (_case, answer) => {
    server.handler = () => answer;
    // A call that wrongly succeeds becomes `undefined` and so fails the instance check.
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
    // A readable refusal is not an unread answer, so `changeAnswer` rethrows it untouched.
    const refused = await send(changes).catch((error: unknown) => error);
    expect(refused).toBeInstanceOf(ApiException);
    expect(String(refused)).toBe("Patient not found");
  });
});

it("keeps a failure that reached no answer, or a server error, as what it is", async () => {
  // The socket closes before any byte is written, so `answerBegan` stays false and the failure is
  // not turned into `UnconfirmedChange`.
  server.handler = () => ({ drop: true });
  const dropped = await changes.archivePatient(2).catch((error: unknown) => error);
  expect(dropped).toBeInstanceOf(ServerFailure);
  expect((dropped as ServerFailure).kind).toBe("unreachable");
  // With no `message` in the body, the sentence is built from the status.
  server.handler = () => ({ status: 500, body: { success: false } });
  const broken = await changes.archivePatient(2).catch((error: unknown) => error);
  expect(String(broken)).toBe("The clinic server had a problem (HTTP 500). Nothing was saved.");
});

describe("a document's bytes", () => {
  const pdf = "%PDF-1.7\n1 0 obj << /Type /Catalog >> endobj\ntrailer << /Root 1 0 R >>\n%%EOF\n";
  const fetchPdf = () =>
    new ApiClient({ baseUrl: server.baseUrl, storage: new MemoryKeyValueStore() }).pdfBytes(
      "/bills/6/document",
    );
  const asPdf = (body: string): ScriptedAnswer => ({ body, contentType: "application/pdf" });

  it("are taken when they are a whole PDF", async () => {
    server.handler = () => asPdf(pdf);
    expect(new TextDecoder().decode(await fetchPdf())).toBe(pdf);
  });

  // Content type and bytes are both checked: a whole PDF labelled as HTML is refused too. The
  // first 40 characters keep the `%PDF-` header but stop inside `endobj`, so `%%EOF` is missing.
  it.each<[string, ScriptedAnswer]>([
    [
      "a proxy's HTML page with 200",
      { body: "<html><body>Login to the hotspot</body></html>", contentType: "text/html" },
    ],
    ["a 200 with JSON", { body: { success: true, data: { id: 6 } } }],
    ["a PDF cut short without its end marker", asPdf(pdf.slice(0, 40))],
    ["PDF bytes labelled as a web page", { body: pdf, contentType: "text/html" }],
    ["an empty PDF answer", asPdf("")],
  ])("are refused as not a PDF when the answer is %s", async (_case, answer) => {
    server.handler = () => answer;
    const failure = await fetchPdf().catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(NotAPdf);
    expect(String(failure)).toBe(NOT_A_PDF_TEXT);
  });

  it("fail with a readable sentence when the answer breaks off or is refused", async () => {
    server.handler = () => ({ ...asPdf(pdf), cut: 20 });
    await expect(fetchPdf()).rejects.toBeInstanceOf(ServerFailure);
    // The refusal to a request for bytes arrives as bytes as well, and has to be decoded before
    // its message can be shown.
    server.handler = () => ({ status: 404, body: { success: false, message: "Bill not found" } });
    await expect(fetchPdf()).rejects.toThrow("Bill not found");
  });
});
