/*
 * Checks `ApiClient` from the outside: a test server is scripted through `server.handler`, the
 * client makes a call, and the test looks at the returned value or error and at the request the
 * server recorded. Tokens pass through an in-memory store that the tests also read and change
 * behind the client's back. The groups cover the response envelope, time-outs, refused sign-ins,
 * uploads, request format, the bearer token and the rules for the server address.
 */
import { type KeyValueStore, MemoryKeyValueStore } from "@/core/secure-storage";

import { ApiClient, ApiException, ServerFailure, TOKEN_KEY } from "./api-client";
import { checkBaseUrl } from "./base-url";
import { SessionEndedException } from "./session-ended";
import { HttpTestServer, unreachableBaseUrl } from "./testing/http-test-server";
import { type ScriptedAnswer } from "./testing/route-table";
import { DEFAULT_TRANSFER_LIMITS } from "./transfer-watchdog";

/**
 * Both are rebuilt before each test, so a token or listener left by one test does not reach the
 * next.
 */
let storage: MemoryKeyValueStore;
let client: ApiClient;

const server = HttpTestServer.forTestFile();
beforeEach(() => {
  // A plain success is the default answer, so tests that only inspect the request need no handler
  // of their own.
  server.handler = () => ({ body: { success: true, data: null } });
  storage = new MemoryKeyValueStore();
  client = new ApiClient({ baseUrl: server.baseUrl, storage });
});

/**
 * Turns a rejection into a return value, so one test can check the class, text and status of the
 * same error.
 */
async function failure(promise: Promise<unknown>): Promise<unknown> {
  try {
    await promise;
  } catch (error) {
    return error;
  }
  // Stands outside the `try`; inside it, this error would be caught and returned as if the call
  // had failed.
  throw new Error("expected the call to fail");
}

describe("response envelope", () => {
  // The caller gets the envelope itself, not its `data`. Only a real `false` is a failure here:
  // the text "false" and a missing member both pass.
  it.each<[string, unknown, unknown]>([
    ["success true", { success: true, data: { a: 1 } }, { success: true, data: { a: 1 } }],
    ["success as the text false", { success: "false", data: 1 }, { success: "false", data: 1 }],
    ["no success member", { data: [1] }, { data: [1] }],
  ])("returns the whole object when %s", async (_name, body, expected) => {
    server.handler = () => ({ body });
    await expect(client.get("/bootstrap")).resolves.toEqual(expected);
  });

  // String bodies are raw JSON text, so "5" arrives as a number and "null" as JSON null; valid
  // JSON that is not an object is refused just like HTML. A null message falls back to the general
  // text, while 42 is turned into "42".
  it.each<[string, unknown, string]>([
    ["success false alone", { success: false }, "Request failed"],
    ["a null message", { success: false, message: null }, "Request failed"],
    ["a numeric message", { success: false, message: 42 }, "42"],
    ["the server's message", { success: false, message: "Invalid login" }, "Invalid login"],
    ["an empty body", undefined, "Unexpected API response"],
    ["an array", [1, 2], "Unexpected API response"],
    ["a JSON string", '"ok"', "Unexpected API response"],
    ["a number", "5", "Unexpected API response"],
    ["JSON null", "null", "Unexpected API response"],
    ["text that is not JSON", "<html>oops</html>", "Unexpected API response"],
  ])("fails with ApiException for %s", async (_name, body, message) => {
    server.handler = () => ({ body });
    const error = await failure(client.post("/auth/login", { login: "a", password: "b" }));
    expect(error).toBeInstanceOf(ApiException);
    expect(String(error)).toBe(message);
  });

  // A message in the envelope wins over the general text. Without one the wording depends on the
  // status: 500 is reported as a server problem, 403 as a refusal, each naming its code.
  it.each<[string, ScriptedAnswer, string]>([
    [
      "its envelope message",
      { status: 409, body: { success: false, message: "Already used" } },
      "Already used",
    ],
    [
      "a server error",
      { status: 500, body: "<html>boom</html>" },
      "The clinic server had a problem (HTTP 500). Nothing was saved.",
    ],
    ["a refusal without a message", { status: 403 }, "The clinic server refused the request (HTTP 403)."],
  ])("reads a non-2xx answer as %s", async (_name, answer, text) => {
    server.handler = () => answer;
    const error = await failure(client.post("/patients", { name: "A" }));
    expect(error).toBeInstanceOf(ServerFailure);
    expect(String(error)).toBe(text);
    expect((error as ServerFailure).status).toBe(answer.status);
  });
});

describe("time-outs", () => {
  // Short limits keep the stall tests quick; tests that must not time out set wider ones.
  const limits = { connectMs: 250, idleMs: 400 };
  // Forty records make the body long enough to be sent in twelve pieces.
  const body = { success: true, data: { patients: Array.from({ length: 40 }, (_, id) => ({ id })) } };

  it("are 20 s to connect and 30 s for the answer to begin and between its pieces, by default", () => {
    expect(DEFAULT_TRANSFER_LIMITS).toEqual({ connectMs: 20_000, idleMs: 30_000 });
  });

  it("never cut off an answer that keeps arriving, however long it takes in all", async () => {
    // Twelve pieces 500 ms apart: three times the idle limit in all, never quiet for a quarter of it, so a
    // loaded machine's pauses do not read as a stall.
    server.handler = () => ({ body, trickle: { pieces: 12, everyMs: 500 } });
    const slow = new ApiClient({
      baseUrl: server.baseUrl,
      storage,
      limits: { connectMs: 2000, idleMs: 2000 },
    });
    await expect(slow.get("/bootstrap")).resolves.toEqual(body);
  });

  // The answer starts after 600 ms, twice the connect limit of 300 but well within the idle limit
  // of 2000. It would fail if the connect limit kept running once the connection stood.
  it("take an answer that begins after the connect limit but within the answer limit", async () => {
    server.handler = () => ({ body, delayMs: 600 });
    const quick = new ApiClient({
      baseUrl: server.baseUrl,
      storage,
      limits: { connectMs: 300, idleMs: 2000 },
    });
    await expect(quick.get("/bootstrap")).resolves.toEqual(body);
  });

  // Pieces come 50 ms apart, far inside the 400 ms idle limit, so the silence after `stallAfter`
  // pieces is what ends the request. With 0 no piece follows the headers; with 3 the body breaks
  // off partway.
  it.each<[string, ScriptedAnswer]>([
    ["never answers", { hang: true }],
    ["falls silent after its headers", { body, trickle: { pieces: 12, everyMs: 50, stallAfter: 0 } }],
    ["falls silent mid-answer", { body, trickle: { pieces: 12, everyMs: 50, stallAfter: 3 } }],
  ])("end a request to a server that %s as too slow", async (_name, answer) => {
    server.handler = () => answer;
    const quick = new ApiClient({ baseUrl: server.baseUrl, storage, limits });
    const error = await failure(quick.get("/bootstrap"));
    expect(error).toBeInstanceOf(ServerFailure);
    expect(String(error)).toBe("The clinic server took too long to answer.");
    // A request that timed out is not sent a second time.
    expect(server.requests).toHaveLength(1);
  });

  // The addresses are functions because the table is built while the file loads, and finding a
  // closed port is asynchronous. Names under `.invalid` are reserved and never resolve.
  it.each<[string, () => Promise<string>]>([
    ["a closed port", unreachableBaseUrl],
    ["a name that does not resolve", async () => "https://clinic-server.invalid/api/v1"],
  ])("read %s as a server that cannot be reached", async (_name, address) => {
    const gone = new ApiClient({
      baseUrl: await address(),
      storage,
      limits: { connectMs: 5000, idleMs: 5000 },
    });
    const error = await failure(gone.get("/bootstrap"));
    expect(String(error)).toBe("The clinic server cannot be reached. Check the connection and try again.");
  });

  it("reads a connection dropped after the request as a server that cannot be reached", async () => {
    server.handler = () => ({ drop: true });
    const error = await failure(client.post("/patients", { name: "A" }));
    expect(String(error)).toBe("The clinic server cannot be reached. Check the connection and try again.");
    // The server had already received the POST when the connection dropped, so the client cannot
    // know whether it was carried out. Sending it again could add the patient twice; the count of
    // one shows that it does not.
    expect(server.requests).toHaveLength(1);
  });
});

describe("a refused sign-in", () => {
  // The server's own "Please sign in" is replaced by the fixed session text, and the listener is
  // called once for the failed request.
  it("ends the session when the server refuses the stored token, and tells the listener once", async () => {
    await client.saveToken("expired");
    const ended = jest.fn();
    client.onSessionEnded(ended);
    server.handler = () => ({ status: 401, body: { success: false, message: "Please sign in" } });
    const error = await failure(client.get("/bootstrap"));
    expect(error).toBeInstanceOf(SessionEndedException);
    expect(String(error)).toBe("Your session has ended. Sign in again.");
    expect(ended).toHaveBeenCalledTimes(1);
  });

  // The calls are wrapped in functions because `client` is created only in `beforeEach`. A 401
  // ends the session only if it concerns the token still in the store: a sign-in call says nothing
  // about that token, and an answer to "old" says nothing about "newer".
  it.each<[string, () => Promise<unknown>, () => void]>([
    [
      "a sign-in call",
      () => client.post("/auth/login", { login: "a", password: "b" }, { signIn: true }),
      () => undefined,
    ],
    [
      "a call whose token a newer sign-in replaced meanwhile",
      () => client.get("/bootstrap"),
      () => void storage.write(TOKEN_KEY, "newer"),
    ],
  ])("leaves a 401 to %s as a refusal, the session kept", async (_name, call, whileAnswering) => {
    await client.saveToken("old");
    const ended = jest.fn();
    client.onSessionEnded(ended);
    server.handler = () => {
      // Runs after the request has arrived with the old token and before the client sees the 401.
      // The memory store sets its value before `write` returns, so the new token is in place
      // although nobody awaits it.
      whileAnswering();
      return { status: 401, body: {} };
    };
    const error = await failure(call());
    expect(error).not.toBeInstanceOf(ApiException);
    expect((error as ServerFailure).status).toBe(401);
    expect(ended).not.toHaveBeenCalled();
  });
});

describe("uploads", () => {
  it("send the fields and then the file as a multipart form with the token", async () => {
    await client.saveToken("tok");
    server.handler = () => ({ body: { success: true, data: { id: 5 } } });
    const bytes = new Blob([new Uint8Array([0x89, 0x50, 0x4e, 0x47])], { type: "image/png" });
    const answer = await client.upload(
      "/media",
      { folder_id: "3", type: "image", notes: "" },
      { blob: bytes, name: "a.png" },
    );
    expect(answer).toEqual({ success: true, data: { id: 5 } });
    const r = server.last();
    expect(r.path).toBe("/api/v1/media");
    expect(r.headers["content-type"]).toMatch(/^multipart\/form-data; boundary=/);
    expect(r.headers["authorization"]).toBe("Bearer tok");
    // The leading "; " keeps `filename="a.png"` from being matched as a field name. The list shows
    // that the empty `notes` is still sent and that the file comes last.
    const fields = [...r.body.matchAll(/; name="([^"]+)"/g)].map((m) => m[1]);
    expect(fields).toEqual(["folder_id", "type", "notes", "file"]);
    expect(r.body).toContain('filename="a.png"');
  });
});

describe("requests", () => {
  it("sends JSON to the path under the base URL with the JSON headers", async () => {
    await client.put("/patients/7", { name: "Asha", age: null });
    const r = server.last();
    expect(r.method).toBe("PUT");
    expect(r.path).toBe("/api/v1/patients/7");
    expect(r.headers["accept"]).toBe("application/json");
    expect(r.headers["content-type"]).toContain("application/json");
    // A null member is sent as null and not dropped, so the server can tell a cleared field from
    // one left out.
    expect(r.body).toBe('{"name":"Asha","age":null}');
  });

  it("sends no body for a POST without data", async () => {
    await client.post("/bills/3/mark-paid");
    expect(server.last().method).toBe("POST");
    expect(server.last().body).toBe("");
  });

  it("reads the configured address when none is given", async () => {
    // This client gets no `baseUrl`, so the address must come from the global configuration. The
    // `finally` block clears it again, or later tests would find an address configured.
    globalThis.__CLINIC_CONFIG__ = { apiUrl: server.baseUrl };
    try {
      await new ApiClient({ storage }).patch("/followups/2/status", { status: "done" });
    } finally {
      globalThis.__CLINIC_CONFIG__ = undefined;
    }
    expect(server.last().path).toBe("/api/v1/followups/2/status");
  });
});

describe("bearer token", () => {
  it("is read from the store for every request, and dropped after clearToken", async () => {
    await client.saveToken("tok-1");
    expect(storage.peek(TOKEN_KEY)).toBe("tok-1");
    await client.get("/bootstrap");
    expect(server.last().headers["authorization"]).toBe("Bearer tok-1");

    // Written straight to the store, past the client; a client that kept its own copy would still
    // send "tok-1".
    await storage.write(TOKEN_KEY, "tok-2");
    await client.get("/bootstrap");
    expect(server.last().headers["authorization"]).toBe("Bearer tok-2");

    await client.clearToken();
    expect(storage.peek(TOKEN_KEY)).toBeUndefined();
    await client.get("/bootstrap");
    expect(server.last().headers["authorization"]).toBeUndefined();
  });

  it("is left out when the stored token is empty", async () => {
    await client.saveToken("");
    await client.get("/bootstrap");
    expect(server.last().headers["authorization"]).toBeUndefined();
  });

  // Neither an HTTP 500 nor an envelope with `success: false` says anything about the token, so
  // the user stays signed in after both.
  it("stays stored when a request fails", async () => {
    await client.saveToken("keep");
    server.handler = () => ({ status: 500 });
    await failure(client.get("/bootstrap"));
    server.handler = () => ({ body: { success: false } });
    await failure(client.get("/bootstrap"));
    expect(storage.peek(TOKEN_KEY)).toBe("keep");
  });

  // Going on without the token would send the request as if nobody were signed in. The store's
  // error is reported as a `ServerFailure` that keeps its text, and the empty request list shows
  // that the read comes before any sending.
  it("fails, without sending, when the store cannot be read", async () => {
    const broken: KeyValueStore = {
      read: () => Promise.reject(new Error("keystore locked")),
      write: () => Promise.resolve(),
      delete: () => Promise.resolve(),
    };
    const error = await failure(
      new ApiClient({ baseUrl: server.baseUrl, storage: broken }).get("/bootstrap"),
    );
    expect(error).toBeInstanceOf(ServerFailure);
    expect(String(error)).toContain("keystore locked");
    expect(server.requests).toHaveLength(0);
  });
});

describe("server address", () => {
  // The look-alike host only begins like a loopback address, so the rule for plain http has to
  // judge the whole host name, not its start.
  it.each<[string, string | undefined, string]>([
    ["missing", undefined, "is not configured"],
    ["blank", "  ", "is not configured"],
    ["not absolute", "clinic.example/api/v1", "is not valid"],
    ["another scheme", "ftp://clinic.example/api/v1", "is not valid"],
    ["with user info", "https://u:p@clinic.example/api/v1", "is not valid"],
    ["wrong path", "https://clinic.example/api", "must end in /api/v1"],
    ["with a query", "https://clinic.example/api/v1?x=1", "is not valid"],
    ["plain http to a remote host", "http://clinic.example/api/v1", "must use https"],
    ["plain http to a look-alike host", "http://127.0.0.1.evil.example/api/v1", "must use https"],
  ])("is refused when %s, and no request is made", async (_name, baseUrl, text) => {
    // The row without an address falls back to the configured one, so both sources, the global and
    // the environment variable, must be empty for it to count as missing.
    globalThis.__CLINIC_CONFIG__ = undefined;
    const saved = process.env.EXPO_PUBLIC_CLINIC_API_URL;
    delete process.env.EXPO_PUBLIC_CLINIC_API_URL;
    try {
      // A bad address does not make the constructor throw; each call fails with the reason
      // instead, so a screen can show it.
      const bad = new ApiClient({ baseUrl, storage });
      for (const call of [bad.get("/bootstrap"), bad.post("/auth/logout"), bad.put("/x", {})]) {
        const error = await failure(call);
        expect(error).toBeInstanceOf(ApiException);
        expect(String(error)).toContain(text);
      }
    } finally {
      // Restored only if it was set before, because Node stores an assigned undefined as the text
      // "undefined", which would then look like a configured address.
      if (saved !== undefined) process.env.EXPO_PUBLIC_CLINIC_API_URL = saved;
    }
    expect(server.requests).toHaveLength(0);
  });

  it.each([
    ["https://clinic.example/api/v1", "https://clinic.example/api/v1"],
    ["HTTPS://clinic.example:8443/base/api/v1/", "HTTPS://clinic.example:8443/base/api/v1"],
    ["http://localhost:3000/api/v1", "http://localhost:3000/api/v1"],
    ["http://127.8.0.1/api/v1", "http://127.8.0.1/api/v1"],
    ["http://[::1]:3000/api/v1", "http://[::1]:3000/api/v1"],
  ])("accepts %s", (text, url) => {
    expect(checkBaseUrl(text)).toEqual({ ok: true, url });
  });
});
