/*
 * Drives the session holder with a repository and client against a test HTTP server, checking the
 * states it publishes, what stays in device storage and what the clinic store holds. Each test
 * gets fresh storage and a fresh store, sets routes where it needs other answers, and awaits
 * `ready` when start-up must be over before it acts. Some cases overlap two operations to show
 * that the newer one wins. Others make storage or the server fail, to show which failures land in
 * the state and which reach the caller.
 */
import { type KeyValueStore, MemoryKeyValueStore } from "@/core/secure-storage";
import { ApiClient, TOKEN_KEY } from "@/data/api/api-client";
import { HttpTestServer, unreachableBaseUrl } from "@/data/api/testing/http-test-server";
import { ClinicStore, DEFAULT_ACTOR } from "@/data/clinic-store";
import { ActorInfo } from "@/data/models";
import { AuthRepository, SESSION_KEY } from "@/data/repositories/auth-repository";

import { AsyncValue, AuthController, AuthException, type SessionState } from "./auth-controller";

const USER = { id: 8, name: "Kiran", role: "staff", email: null, mobile: "98", permissions: [] };
const BOOTSTRAP = { patients: [{ id: 1, name: "Asha", mobile: "98" }] };

let storage: MemoryKeyValueStore;
let store: ClinicStore;

const server = HttpTestServer.forTestFile({
  "POST /auth/login": { body: { success: true, data: { token: "tok", user: USER } } },
  "POST /auth/logout": { body: { success: true } },
  "GET /bootstrap": { body: { success: true, data: BOOTSTRAP } },
});
beforeEach(() => {
  storage = new MemoryKeyValueStore();
  store = new ClinicStore();
});

/**
 * Client and repository share one key-value store, so passing `kv` puts slow or failing storage
 * under both.
 */
function controller(options: { baseUrl?: string; kv?: KeyValueStore } = {}) {
  const kv = options.kv ?? storage;
  const repo = new AuthRepository({
    client: new ApiClient({ baseUrl: options.baseUrl ?? server.baseUrl, storage: kv }),
    storage: kv,
    store,
  });
  const c = new AuthController({ readRepository: () => repo, store });
  const seen: SessionState[] = [];
  // Subscribing comes after construction, so the initial loading state is not recorded; the first
  // entry is what start-up publishes.
  c.subscribe(() => seen.push(c.state));
  return { c, seen };
}

/**
 * Keeps null (signed out) apart from "(none)" (no value known), two cases that `session` itself
 * reports alike.
 */
const summary = (s: SessionState) => ({
  status: s.status,
  value: s.hasValue ? (s.value?.name ?? null) : "(none)",
  error: s.status === "error" ? String(s.error) : undefined,
});

describe("build", () => {
  it("starts as the first load, then holds the restored session with its actor bound", async () => {
    // The stored token matters: with it, `ready` also covers fetching the data set, which is why
    // one patient is present below.
    await storage.write(SESSION_KEY, JSON.stringify({ id: 8, name: "Kiran", role: "staff", token: "tok" }));
    const { c } = controller();
    expect(AsyncValue.isFirstLoad(c.state)).toBe(true);
    await c.ready;
    expect(summary(c.state)).toEqual({ status: "data", value: "Kiran", error: undefined });
    expect(ActorInfo.label(store.currentActor)).toBe("Medical Staff · Kiran");
    expect(store.patients).toHaveLength(1);
  });

  it("lands signed out when the stored session has a text id", async () => {
    // The id is the text "8", not the number 8. Such a record is dropped from storage, and
    // start-up ends signed out rather than in error.
    await storage.write(SESSION_KEY, '{"id":"8","name":"Kiran"}');
    const { c } = controller();
    await c.ready;
    expect(summary(c.state)).toEqual({ status: "data", value: null, error: undefined });
    expect(storage.peek(SESSION_KEY)).toBeUndefined();
  });

  it("is an error without a value when the store cannot be read", async () => {
    const broken: KeyValueStore = {
      read: () => Promise.reject(new Error("locked")),
      write: () => Promise.resolve(),
      delete: () => Promise.resolve(),
    };
    const { c } = controller({ kv: broken });
    // `ready` resolves even here, because the failed read is caught during start-up and published.
    // No value came before it, so there is none to remember.
    await c.ready;
    expect(c.state).toMatchObject({ status: "error", hasValue: false });
  });
});

describe("login", () => {
  it("goes through loading to the session; a failed bootstrap does not stop it", async () => {
    server.route({
      "POST /auth/login": { body: { success: true, data: { token: "tok", user: USER } } },
      "GET /bootstrap": { status: 500 },
    });
    const { c, seen } = controller();
    await c.ready;
    await c.login("kiran", "pw");
    // Start-up publishes null, sign-in publishes a loading state that still remembers null, then
    // the session. The failed data set leaves no state of its own.
    expect(seen.map(summary)).toEqual([
      { status: "data", value: null, error: undefined },
      { status: "loading", value: null, error: undefined },
      { status: "data", value: "Kiran", error: undefined },
    ]);
    expect(store.currentActor.actedByUserId).toBe(8);
  });

  it("ends in error remembering the signed-out value, and completes normally", async () => {
    server.route({ "POST /auth/login": { body: { success: false, message: "Invalid credentials" } } });
    const { c } = controller();
    await c.ready;
    // Sign-in catches the refusal and puts it in the state, so a caller must look there rather
    // than expect a rejection.
    await expect(c.login("kiran", "bad")).resolves.toBeUndefined();
    expect(c.state).toMatchObject({ status: "error", hasValue: true, value: null });
    // The status test narrows the type; in any other state the expression is false and the
    // assertion fails.
    expect(c.state.status === "error" && c.state.error).toBeInstanceOf(AuthException);
    expect(c.session).toBeNull();
    expect(store.currentActor).toBe(DEFAULT_ACTOR);
  });

  it("is not undone by a restore that finishes later", async () => {
    let release!: () => void;
    const gate = new Promise<void>((resolve) => (release = resolve));
    const slow: KeyValueStore = {
      read: async (k) => {
        // Only the session read is held back, which keeps start-up unfinished while sign-in
        // begins.
        if (k === SESSION_KEY) await gate;
        return storage.read(k);
      },
      write: (k, v) => storage.write(k, v),
      delete: (k) => storage.delete(k),
    };
    const { c } = controller({ kv: slow });
    const signingIn = c.login("kiran", "pw");
    expect(c.state).toMatchObject({ status: "loading", hasValue: false });
    // Start-up noted generation 0 and sign-in has raised it to 1, so the restore finishes without
    // publishing. The gate must open before the await below, because sign-in waits for `ready`,
    // which waits for this read.
    release();
    await signingIn;
    expect(summary(c.state).value).toBe("Kiran");
  });
});

describe("logout", () => {
  it("always signs out locally, even with the server unreachable", async () => {
    const offline = await unreachableBaseUrl();
    await storage.write(SESSION_KEY, JSON.stringify({ id: 8, name: "Kiran", role: "staff", token: "tok" }));
    const { c } = controller({ baseUrl: offline });
    await c.ready;
    // The unreachable server delivered no patients, so one is put in by hand; otherwise the empty
    // list at the end would prove nothing.
    store.hydrateFromBootstrap(BOOTSTRAP);
    await c.logout();
    expect(summary(c.state)).toEqual({ status: "data", value: null, error: undefined });
    expect(storage.peek(SESSION_KEY)).toBeUndefined();
    expect(storage.peek(TOKEN_KEY)).toBeUndefined();
    expect(store.patients).toHaveLength(0);
    expect(store.currentActor).toBe(DEFAULT_ACTOR);
  });

  it("shows a restored session before its data set arrives, and signs out without waiting for it", async () => {
    server.route({ "GET /bootstrap": { hang: true }, "POST /auth/logout": { hang: true } });
    await storage.write(SESSION_KEY, JSON.stringify({ id: 8, name: "Kiran", role: "staff", token: "tok" }));
    const { c } = controller();
    // `ready` would wait on the hanging data set, so the test polls for the session, which is
    // published before that fetch starts.
    await waitFor(() => c.session?.name === "Kiran");
    const started = Date.now();
    await c.logout();
    // Sign-out waits for the stored session to be read, not for `ready`; the bound also limits how
    // long the hanging sign-out request may hold it up.
    expect(Date.now() - started).toBeLessThan(1500);
    expect(summary(c.state)).toEqual({ status: "data", value: null, error: undefined });
    expect([storage.peek(SESSION_KEY), storage.peek(TOKEN_KEY)]).toEqual([undefined, undefined]);
  });

  it("signs out even when the device store fails, and reports it", async () => {
    const failing: KeyValueStore = {
      read: (k) => storage.read(k),
      write: (k, v) => storage.write(k, v),
      delete: () => Promise.reject(new Error("delete failed")),
    };
    const { c } = controller({ kv: failing });
    await c.ready;
    await c.login("kiran", "pw");
    // The cleanup sits in a `finally` with no catch: the state becomes signed out first, then the
    // storage error goes on to the caller.
    await expect(c.logout()).rejects.toThrow("delete failed");
    expect(c.session).toBeNull();
    expect(store.patients).toHaveLength(0);
  });
});

describe("refreshBootstrap and sendOtp", () => {
  it("leave the state as it is; a refresh failure reaches the caller", async () => {
    const { c, seen } = controller();
    await c.ready;
    await c.refreshBootstrap();
    expect(store.patients).toHaveLength(1);
    server.route({ "GET /bootstrap": { status: 500 }, "POST /auth/otp/send": { body: { success: true } } });
    // Refresh neither catches nor publishes, so the 500 comes out as a rejection.
    await expect(c.refreshBootstrap()).rejects.toThrow("500");
    await c.sendOtp("98");
    // The single entry is the one from start-up; neither call added another.
    expect(seen.map(summary)).toEqual([{ status: "data", value: null, error: undefined }]);
  });
});

describe("a sign-in answer that arrives after a sign-out has begun", () => {
  it("stores nothing, so the next start is signed out", async () => {
    server.route({
      "POST /auth/login": {
        body: { success: true, data: { token: "late", user: USER } },
        trickle: { pieces: 2, everyMs: 300 },
      },
      "POST /auth/logout": { body: { success: true } },
      "GET /bootstrap": { body: { success: true, data: BOOTSTRAP } },
    });
    const { c } = controller();
    await c.ready;
    const signingIn = c.login("kiran@clinic.example", "pw");
    // The answer is on its way (half of it sent) when the user signs out.
    await new Promise((resolve) => setTimeout(resolve, 100));
    // Sign-in runs as generation 1 and this raises it to 2, so whatever the late answer brings,
    // sign-in returns without binding the user or publishing.
    await c.logout();
    // Waiting here lets the late answer be dealt with before the checks, which could otherwise
    // pass simply by looking too early.
    await signingIn;
    expect(summary(c.state)).toEqual({ status: "data", value: null, error: undefined });
    expect([storage.peek(SESSION_KEY), storage.peek(TOKEN_KEY)]).toEqual([undefined, undefined]);
    expect(store.patients).toHaveLength(0);
    // A second controller over the same storage plays the next app start, where a leftover session
    // would be restored.
    const next = controller();
    await next.c.ready;
    expect(next.c.session).toBeNull();
  });
});

describe("a token the server no longer accepts", () => {
  const refused = { status: 401, body: { success: false, message: "Your session has expired" } };

  it("ends a restored session at start, with the message for the login page", async () => {
    server.route({ "GET /bootstrap": refused });
    await storage.write(SESSION_KEY, JSON.stringify({ id: 8, name: "Kiran", role: "staff", token: "old" }));
    const { c } = controller();
    await c.ready;
    // Ending a refused session is started without being awaited, so it may still be running when
    // `ready` settles.
    await waitFor(() => c.state.status === "error");
    // The error is published without a previous state, so the old session is not remembered and
    // `session` reads null.
    expect(summary(c.state)).toEqual({
      status: "error",
      value: "(none)",
      error: "Your session has ended. Sign in again.",
    });
    expect([storage.peek(SESSION_KEY), storage.peek(TOKEN_KEY)]).toEqual([undefined, undefined]);
    expect(store.currentActor).toBe(DEFAULT_ACTOR);
  });

  it("ends the session when an action is refused, and the action fails with the same message", async () => {
    await storage.write(SESSION_KEY, JSON.stringify({ id: 8, name: "Kiran", role: "staff", token: "tok" }));
    const { c } = controller();
    await c.ready;
    // The first data set has to load, so that the empty list afterwards shows the refusal clearing
    // the store.
    expect(store.patients).toHaveLength(1);
    server.route({ "GET /bootstrap": refused });
    await expect(c.refreshBootstrap()).rejects.toThrow("Your session has ended. Sign in again.");
    await waitFor(() => c.state.status === "error");
    expect(c.session).toBeNull();
    expect(store.patients).toHaveLength(0);
    expect(storage.peek(SESSION_KEY)).toBeUndefined();
  });

  it("keeps other failures as they are, signed in", async () => {
    await storage.write(SESSION_KEY, JSON.stringify({ id: 8, name: "Kiran", role: "staff", token: "tok" }));
    const { c } = controller();
    await c.ready;
    // Unlike a 401, a 403 does not end the session: the failure goes to the caller and the user
    // stays signed in.
    server.route({ "GET /bootstrap": { status: 403, body: {} } });
    await expect(c.refreshBootstrap()).rejects.toThrow("The clinic server refused the request (HTTP 403).");
    expect(c.session?.name).toBe("Kiran");
  });
});

async function waitFor(check: () => boolean): Promise<void> {
  // Polls up to 100 times, 10 ms apart, so roughly a second before giving up; the final check
  // turns a timeout into a test failure.
  for (let i = 0; i < 100 && !check(); i++) await new Promise((r) => setTimeout(r, 10));
  expect(check()).toBe(true);
}
