/** @jest-environment node */
import { webcrypto } from "node:crypto";

import { SecureStorageUnavailableError } from "./key-value-store";
import { WebSecureStore, type WebSecureStoreEnv } from "./web-secure-store";

// Small stand-ins for the browser's IndexedDB and localStorage; the cryptography is Node's real WebCrypto.
class FakeRequest<T> {
  /**
   * Unset until `later` or `open` fills it, which happens just before `onsuccess` is called.
   */
  result!: T;
  error: Error | null = null;
  onsuccess: (() => void) | null = null;
  onerror: (() => void) | null = null;
  onupgradeneeded: (() => void) | null = null;
  onblocked: (() => void) | null = null;
}

/**
 * Runs the operation in a timer, because the store attaches its handlers only after it has been
 * given the request; firing at once would lose the event. A throw inside `run` becomes `error` and
 * `onerror`, as a failed IndexedDB request reports it.
 */
function later<T>(request: FakeRequest<T>, run: () => T): FakeRequest<T> {
  setTimeout(() => {
    try {
      request.result = run();
      request.onsuccess?.();
    } catch (error) {
      request.error = error as Error;
      request.onerror?.();
    }
  }, 0);
  return request;
}

/**
 * The object stores live on the instance and closing does nothing, so two `WebSecureStore` objects
 * given the same fake see the same saved key, like two starts of one browser.
 */
class FakeIndexedDb {
  readonly stores = new Map<string, Map<string, unknown>>();

  open(): FakeRequest<unknown> {
    const request = new FakeRequest<unknown>();
    const db = {
      objectStoreNames: { contains: (name: string) => this.stores.has(name) },
      createObjectStore: (name: string) => this.stores.set(name, new Map()),
      close: () => undefined,
      transaction: (name: string) => {
        const store = this.stores.get(name);
        if (!store) throw new Error("no such object store");
        return {
          objectStore: () => ({
            get: (key: string) => later(new FakeRequest(), () => store.get(key)),
            add: (value: unknown, key: string) =>
              later(new FakeRequest(), () => {
                // `add` must refuse a key that exists, unlike `put`; the request then ends in
                // `onerror`.
                if (store.has(key)) throw new Error("ConstraintError");
                store.set(key, value);
                return key;
              }),
          }),
        };
      },
    };
    setTimeout(() => {
      request.result = db;
      // The upgrade step has to run before success, since `openDb` creates its object store there
      // and the first transaction throws without it. A later open finds the store and skips the
      // step.
      if (this.stores.size === 0) request.onupgradeneeded?.();
      request.onsuccess?.();
    }, 0);
    return request;
  }
}

class FakeLocalStorage {
  readonly items = new Map<string, string>();
  getItem(key: string) {
    return this.items.get(key) ?? null;
  }
  setItem(key: string, value: string) {
    this.items.set(key, value);
  }
  removeItem(key: string) {
    this.items.delete(key);
  }
}

/**
 * Hands back the fakes beside the environment built on them, so a test can look at the raw stored
 * entries and keys.
 */
function browser() {
  const idb = new FakeIndexedDb();
  const local = new FakeLocalStorage();
  const env = {
    crypto: webcrypto as unknown as Crypto,
    indexedDB: idb as unknown as IDBFactory,
    localStorage: local as unknown as Storage,
  } satisfies WebSecureStoreEnv;
  return { idb, local, env };
}

const SECRET = '{"token":"bearer-secret-123","name":"Meera"}';

it("keeps only ciphertext in localStorage and reads the text back", async () => {
  const { local, env } = browser();
  const store = new WebSecureStore(env);
  await store.write("clinic_session_v1", SECRET);

  const stored = [...local.items.values()].join("\n");
  expect(local.items.size).toBe(1);
  expect(stored).not.toContain("bearer-secret-123");
  // Twelve base64 characters cover the first nine characters of the text, so this catches a value
  // that was merely encoded and not encrypted.
  expect(stored).not.toContain(btoa(SECRET).slice(0, 12));
  await expect(store.read("clinic_session_v1")).resolves.toBe(SECRET);
  await expect(store.read("missing")).resolves.toBeNull();

  await store.delete("clinic_session_v1");
  expect(local.items.size).toBe(0);
  await expect(store.read("clinic_session_v1")).resolves.toBeNull();
});

// Key, entry name and text are the same in both writes, so only a new IV can make the entries
// differ. AES-GCM loses its protection when an IV is used twice under one key.
it("uses a fresh IV for every write", async () => {
  const { local, env } = browser();
  const store = new WebSecureStore(env);
  await store.write("k", "same");
  const first = [...local.items.values()][0];
  await store.write("k", "same");
  expect([...local.items.values()][0]).not.toBe(first);
});

it("keeps its key in IndexedDB, non-extractable, for the next start", async () => {
  const { idb, env } = browser();
  await new WebSecureStore(env).write("clinic_api_token_v1", "tok");
  // A second instance has no cached key promise, so it can read the value only by loading the key
  // from IndexedDB.
  await expect(new WebSecureStore(env).read("clinic_api_token_v1")).resolves.toBe("tok");

  const keys = [...idb.stores.values()].flatMap((s) => [...s.values()]) as CryptoKey[];
  expect(keys).toHaveLength(1);
  expect(keys[0]?.extractable).toBe(false);
  await expect(webcrypto.subtle.exportKey("raw", keys[0] as never)).rejects.toThrow();
});

it("drops an entry it can no longer open: moved to another key, or sealed under a lost key", async () => {
  const { local, env } = browser();
  const store = new WebSecureStore(env);
  await store.write("a", "secret");
  // The ciphertext is intact but was sealed with "a" as additional data; opening it as "b" fails
  // authentication, and `read` then removes the entry.
  local.setItem("clinic_secure:b", local.getItem("clinic_secure:a") ?? "");
  await expect(store.read("b")).resolves.toBeNull();
  expect(local.getItem("clinic_secure:b")).toBeNull();

  // An empty IndexedDB beside the old localStorage makes the store generate a new key, which
  // cannot open what the lost one sealed.
  const wiped = { ...env, indexedDB: new FakeIndexedDb() as unknown as IDBFactory };
  await expect(new WebSecureStore(wiped).read("a")).resolves.toBeNull();
});

it.each<[string, Partial<WebSecureStoreEnv>]>([
  ["WebCrypto", { crypto: undefined }],
  ["IndexedDB", { indexedDB: undefined }],
  ["localStorage", { localStorage: undefined }],
])("fails clearly, storing nothing, without %s", async (_name, missing) => {
  const { local, env } = browser();
  // Construction succeeds even with a part missing; the error comes from the first call that needs
  // the parts, before anything is written.
  const store = new WebSecureStore({ ...env, ...missing });
  await expect(store.write("k", "secret")).rejects.toThrow(SecureStorageUnavailableError);
  await expect(store.write("k", "secret")).rejects.toThrow(/Encrypted storage is not available/);
  expect(local.items.size).toBe(0);
});
