/*
 * Runs AuthRepository with a real ApiClient against a local HTTP test server, checking what ends
 * up in the key-value storage, in the clinic store and in the request log. Storage and store are
 * replaced before each test, while the server is shared and individual tests override its routes.
 * A test usually prepares stored text or a route, calls the repository, then inspects all three
 * places. The request counts rely on the log being empty when a test starts.
 */
import { type KeyValueStore, MemoryKeyValueStore } from "@/core/secure-storage";
import { ApiClient, TOKEN_KEY } from "@/data/api/api-client";
import { ServerFailure } from "@/data/api/server-failure";
import { HttpTestServer, unreachableBaseUrl } from "@/data/api/testing/http-test-server";
import { ClinicStore } from "@/data/clinic-store";
import { UserSession } from "@/data/models/user-session";

import { AuthException, AuthRepository, SESSION_KEY } from "./auth-repository";

const USER = {
  id: 3,
  name: "Meera",
  role: "doctor",
  email: "meera@clinic",
  mobile: null,
  permissions: ["visits.view"],
};
const BOOTSTRAP = {
  patients: [{ id: 1, name: "Asha", mobile: "98" }],
  bills: [{ id: 2, patient_id: 1, amount: 500 }],
};
/**
 * Its token differs from the ones the sign-in routes hand out, so a bearer of "tok-s" can only
 * have come from storage.
 */
const STORED = JSON.stringify({
  id: 3,
  name: "Meera",
  role: "doctor",
  email: null,
  mobile: null,
  token: "tok-s",
  permissions: [],
});

let storage: MemoryKeyValueStore;
let store: ClinicStore;

/**
 * The defaults are evaluated at call time, so they pick up the current test's storage and the
 * server declared further down. Client and repository get the same storage, which puts token and
 * session side by side.
 */
function repository(baseUrl = server.baseUrl, kv: KeyValueStore = storage): AuthRepository {
  return new AuthRepository({ client: new ApiClient({ baseUrl, storage: kv }), storage: kv, store });
}

function bootstrapRequests(): number {
  // Logged paths carry the /api/v1 prefix that the route keys leave out.
  return server.requests.filter((r) => r.path === "/api/v1/bootstrap").length;
}

const server = HttpTestServer.forTestFile({
  "POST /auth/login": { body: { success: true, data: { token: "tok-1", user: USER } } },
  "POST /auth/otp/verify": { body: { success: true, data: { token: "tok-2", user: USER } } },
  "POST /auth/otp/send": { body: { success: true } },
  "POST /auth/logout": { body: { success: true } },
  "GET /bootstrap": { body: { success: true, data: BOOTSTRAP } },
});
beforeEach(() => {
  storage = new MemoryKeyValueStore();
  store = new ClinicStore();
});

describe("restore", () => {
  it.each([
    ["text that is not JSON", "{oops"],
    ["a list", "[1]"],
    ["a text id", '{"id":"7","token":"t"}'],
    ["permissions that are not a list", '{"permissions":{"a":1}}'],
  ])("deletes a stored session holding %s and starts signed out", async (_name, text) => {
    await storage.write(SESSION_KEY, text);
    await storage.write(TOKEN_KEY, "old");
    await expect(repository().restore()).resolves.toBeNull();
    expect(storage.peek(SESSION_KEY)).toBeUndefined();
    // Reading fails before the token is saved, and the clean-up deletes just the session key, so
    // the earlier token stays.
    expect(storage.peek(TOKEN_KEY)).toBe("old");
    expect(server.requests).toHaveLength(0);
  });

  it.each([
    ["nothing", null],
    ["empty text", ""],
  ])("returns none for %s", async (_n, text) => {
    if (text !== null) await storage.write(SESSION_KEY, text);
    await expect(repository().restore()).resolves.toBeNull();
    expect(server.requests).toHaveLength(0);
  });

  it("re-stores the token and fills the store with it", async () => {
    await storage.write(SESSION_KEY, STORED);
    const session = await repository().restore();
    expect(session?.name).toBe("Meera");
    expect(storage.peek(TOKEN_KEY)).toBe("tok-s");
    // The bootstrap is the last request, and its bearer shows that the token was saved before the
    // data set was fetched.
    expect(server.last().headers["authorization"]).toBe("Bearer tok-s");
    expect(store.patients).toHaveLength(1);
  });

  it("does not fetch the bootstrap for a session without a token", async () => {
    await storage.write(SESSION_KEY, JSON.stringify({ id: 3, name: "Meera", role: "doctor" }));
    expect((await repository().restore())?.token).toBeUndefined();
    expect(server.requests).toHaveLength(0);
    expect(store.patients).toHaveLength(0);
  });

  it("treats an empty stored token as a token: saved, then the bootstrap fetched without a bearer", async () => {
    await storage.write(SESSION_KEY, JSON.stringify({ id: 3, name: "Meera", token: "" }));
    // An earlier token is planted so that an overwrite can be told from a skipped save.
    await storage.write(TOKEN_KEY, "stale");
    expect((await repository().restore())?.token).toBe("");
    expect(storage.peek(TOKEN_KEY)).toBe("");
    expect(bootstrapRequests()).toBe(1);
    expect(server.last().headers["authorization"]).toBeUndefined();
  });

  it("keeps the session when the bootstrap fails", async () => {
    server.route({ "GET /bootstrap": { status: 500 } });
    await storage.write(SESSION_KEY, STORED);
    expect((await repository().restore())?.id).toBe(3);
    // restore lets syncStore swallow the failure, so the stored text must remain exactly as it
    // was.
    expect(storage.peek(SESSION_KEY)).toBe(STORED);
  });

  it("deletes the stored session and starts signed out when its token cannot be saved", async () => {
    await storage.write(SESSION_KEY, STORED);
    // Only writing the token fails; the other calls reach the shared storage, so the deletion of
    // the session can be observed there.
    const tokenWriteFails: KeyValueStore = {
      read: (k) => storage.read(k),
      write: (k, v) => (k === TOKEN_KEY ? Promise.reject(new Error("keystore full")) : storage.write(k, v)),
      delete: (k) => storage.delete(k),
    };
    // The token is saved inside the same try block that parses the session, so a failed save ends
    // like unreadable text: session deleted, null returned, and no data set requested.
    await expect(repository(server.baseUrl, tokenWriteFails).restore()).resolves.toBeNull();
    expect(storage.peek(SESSION_KEY)).toBeUndefined();
    expect(bootstrapRequests()).toBe(0);
  });

  it("fails only when the store cannot be read at all", async () => {
    const broken: KeyValueStore = {
      read: () => Promise.reject(new Error("keystore gone")),
      write: () => Promise.resolve(),
      delete: () => Promise.resolve(),
    };
    // The read happens outside that try block, so its error reaches the caller instead of becoming
    // null.
    await expect(repository(server.baseUrl, broken).restore()).rejects.toThrow("keystore gone");
  });
});

describe("login", () => {
  it("stores the session and the token and fills the store", async () => {
    const session = await repository().login("meera@clinic", "pw");
    expect(session.role).toBe("doctor");
    expect(storage.peek(TOKEN_KEY)).toBe("tok-1");
    // Compares the exact text, so a change in key order would show here too.
    expect(storage.peek(SESSION_KEY)).toBe(JSON.stringify(UserSession.toJson(session)));
    expect(UserSession.fromJson(JSON.parse(storage.peek(SESSION_KEY) ?? "")).token).toBe("tok-1");
    const bootstrap = server.requests.find((r) => r.path === "/api/v1/bootstrap");
    expect(bootstrap?.headers["authorization"]).toBe("Bearer tok-1");
    expect(store.bills.map((b) => b.amount)).toEqual([500]);
  });

  it("still signs in when the bootstrap fails", async () => {
    server.route({
      "POST /auth/login": { body: { success: true, data: { token: "tok-1", user: USER } } },
      "GET /bootstrap": { body: { success: true, data: { patients: [{ name: "no id" }] } } },
    });
    const session = await repository().login("meera@clinic", "pw");
    expect(session.name).toBe("Meera");
    // One request proves the fetch was attempted, so the empty store is the result of the failure
    // and not of a skipped load.
    expect(bootstrapRequests()).toBe(1);
    expect(store.patients).toHaveLength(0);
  });

  it("fetches no bootstrap without a store", async () => {
    const client = new ApiClient({ baseUrl: server.baseUrl, storage });
    // With no storage option the repository takes the client's, so the session is still persisted;
    // the null store makes syncStore return early.
    await new AuthRepository({ client, store: null }).login("a", "b");
    expect(bootstrapRequests()).toBe(0);
  });

  // A refusal in the envelope, or a missing token, shows its message unchanged. An error status is
  // a different kind of failure and gets the "Live login failed: " prefix, so "no" becomes "Live
  // login failed: no".
  it.each<[string, Parameters<HttpTestServer["route"]>[0], string]>([
    [
      "a refusal in the envelope",
      { "POST /auth/login": { body: { success: false, message: "Invalid credentials" } } },
      "Invalid credentials",
    ],
    [
      "an error status",
      { "POST /auth/login": { status: 401, body: { success: false, message: "no" } } },
      "Live login failed: no",
    ],
    [
      "a sign-in object without token",
      { "POST /auth/login": { body: { success: true, data: { user: USER } } } },
      "No token returned from API",
    ],
  ])("turns %s into an AuthException", async (_name, routes, message) => {
    server.route(routes);
    // The rejection is caught as a value to allow several checks on it; had login succeeded, the
    // session would fail the instance check.
    const error = await repository()
      .login("a", "b")
      .catch((e: unknown) => e);
    expect(error).toBeInstanceOf(AuthException);
    // AuthException overrides toString to return the bare message, so no class name precedes it.
    expect(String(error)).toBe(message);
    expect(storage.peek(SESSION_KEY)).toBeUndefined();
  });

  it("reports an unreachable server as a failed live login", async () => {
    const error = await repository(await unreachableBaseUrl())
      .login("a", "b")
      .catch((e: unknown) => e);
    expect(error).toBeInstanceOf(AuthException);
    // Only the prefix is fixed, since the rest depends on the network error.
    expect(String(error)).toMatch(/^Live login failed: /);
  });
});

describe("one-time password", () => {
  it("verifies and signs in like a password login", async () => {
    const session = await repository().verifyOtp("98", "1234");
    expect(session.token).toBe("tok-2");
    expect(storage.peek(SESSION_KEY)).toContain('"token":"tok-2"');
    expect(store.patients).toHaveLength(1);
  });

  it.each(["POST /auth/otp/send", "POST /auth/otp/verify"])(
    "%s: a refusal becomes an AuthException, an error status stays a failed request",
    async (route) => {
      // Both calls share serverRefusal, which converts envelope refusals and passes other errors
      // through. Unlike login, they do not wrap an error status, so the caller can still read 429
      // from it.
      const call = (repo: AuthRepository) =>
        route.includes("send") ? repo.sendOtp("98") : repo.verifyOtp("98", "1");
      server.route({ [route]: { body: { success: false, message: "Wrong code" } } });
      const refused = await call(repository()).catch((e: unknown) => e);
      expect(refused).toBeInstanceOf(AuthException);
      expect(String(refused)).toBe("Wrong code");

      server.route({ [route]: { status: 429 } });
      const failed = await call(repository()).catch((e: unknown) => e);
      expect(failed).toBeInstanceOf(ServerFailure);
      expect((failed as ServerFailure).status).toBe(429);
    },
  );
});

describe("logout", () => {
  it("deletes both keys and empties the store, then tells the server with the token it had", async () => {
    const repo = repository();
    await repo.login("a", "b");
    const { told } = await repo.logout();
    // Checked before waiting on told: the local clean-up must not depend on the server's answer.
    expect(storage.keys()).toEqual([]);
    await told;
    const sent = server.requests.filter((r) => r.path === "/api/v1/auth/logout");
    // The header still holds the token although storage is already empty, because logout starts
    // the server call before it clears the token.
    expect(sent.map((r) => [r.headers["authorization"], r.body])).toEqual([["Bearer tok-1", ""]]);
    // Checked again after the answer, which must not write anything back.
    expect(storage.keys()).toEqual([]);
    expect(store.patients).toHaveLength(0);
  });

  it("always completes locally, even with the server unreachable", async () => {
    await repository().login("a", "b");
    expect(store.patients).toHaveLength(1);
    // A second repository can sign out what the first signed in, because the session lives in the
    // shared storage and store.
    await repository(await unreachableBaseUrl()).logout();
    expect(storage.keys()).toEqual([]);
    expect(store.patients).toHaveLength(0);
    expect(store.bills).toHaveLength(0);
  });

  it("runs every local step when the store fails to delete, then reports the failure", async () => {
    await repository().login("a", "b");
    const failing: KeyValueStore = {
      read: (k) => storage.read(k),
      write: (k, v) => storage.write(k, v),
      // Deleting the session comes before clearing the token in logout, so the token check below
      // proves that the later step still ran.
      delete: (k) => (k === SESSION_KEY ? Promise.reject(new Error("delete failed")) : storage.delete(k)),
    };
    await expect(repository(server.baseUrl, failing).logout()).rejects.toThrow("delete failed");
    expect(storage.peek(TOKEN_KEY)).toBeUndefined();
    expect(store.patients).toHaveLength(0);
  });
});

describe("refreshBootstrap", () => {
  it("reports the failure to its caller", async () => {
    server.route({ "GET /bootstrap": { status: 502 } });
    // Unlike restore and login, refreshBootstrap has syncStore rethrow after it has recorded the
    // reason on the store.
    await expect(repository().refreshBootstrap()).rejects.toThrow("502");
  });
});
