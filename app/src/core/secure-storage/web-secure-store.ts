import { type KeyValueStore, SecureStorageUnavailableError } from "./key-value-store";

/** What the browser store needs from its environment; tests hand in their own. */
export interface WebSecureStoreEnv {
  crypto?: Crypto;
  indexedDB?: IDBFactory;
  localStorage?: Storage;
}

const DB_NAME = "clinic_secure_store";
const DB_STORE = "keys";
const KEY_ID = "aes-gcm-256";
const ENTRY_PREFIX = "clinic_secure:";
const FORMAT = "v1";
const IV_BYTES = 12;

const UNAVAILABLE =
  "Encrypted storage is not available in this browser, so the session cannot be kept. " +
  "Use a current browser with storage enabled (not a private window).";

function toBase64(bytes: Uint8Array): string {
  let text = "";
  for (const b of bytes) text += String.fromCharCode(b);
  return btoa(text);
}

function fromBase64(text: string): Uint8Array<ArrayBuffer> {
  const raw = atob(text);
  const bytes = new Uint8Array(raw.length);
  for (let i = 0; i < raw.length; i++) bytes[i] = raw.charCodeAt(i);
  return bytes;
}

function requestResult<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error("IndexedDB request failed"));
  });
}

/**
 * The browser's encrypted store. Values are sealed with AES-GCM under a non-extractable key that lives only in
 * IndexedDB (the page can use it but never read its bytes); localStorage holds just the IV and the ciphertext.
 * The entry's own key name is bound in as additional data, so a ciphertext moved to another key fails to open.
 */
export class WebSecureStore implements KeyValueStore {
  private readonly env: WebSecureStoreEnv;
  private keyPromise: Promise<CryptoKey> | null = null;

  constructor(env?: WebSecureStoreEnv) {
    this.env = env ?? {
      crypto: globalThis.crypto,
      indexedDB: typeof indexedDB === "undefined" ? undefined : indexedDB,
      localStorage: safeLocalStorage(),
    };
  }

  async read(key: string): Promise<string | null> {
    const { storage } = this.parts();
    const stored = storage.getItem(ENTRY_PREFIX + key);
    if (stored === null) return null;
    const opened = await this.open(key, stored);
    if (opened === null) {
      // Sealed under a key this browser no longer holds (site data partly cleared): it can never be read
      // again, so it is dropped rather than failing every start.
      storage.removeItem(ENTRY_PREFIX + key);
    }
    return opened;
  }

  async write(key: string, value: string): Promise<void> {
    const { subtle, crypto, storage } = this.parts();
    const cryptoKey = await this.cryptoKey();
    const iv = crypto.getRandomValues(new Uint8Array(IV_BYTES));
    const sealed = await subtle.encrypt(
      { name: "AES-GCM", iv, additionalData: new TextEncoder().encode(key) },
      cryptoKey,
      new TextEncoder().encode(value),
    );
    storage.setItem(ENTRY_PREFIX + key, `${FORMAT}:${toBase64(iv)}:${toBase64(new Uint8Array(sealed))}`);
  }

  async delete(key: string): Promise<void> {
    this.parts().storage.removeItem(ENTRY_PREFIX + key);
  }

  private async open(key: string, stored: string): Promise<string | null> {
    const { subtle } = this.parts();
    const [format, ivText, sealedText] = stored.split(":");
    if (format !== FORMAT || !ivText || !sealedText) return null;
    const cryptoKey = await this.cryptoKey();
    try {
      const plain = await subtle.decrypt(
        { name: "AES-GCM", iv: fromBase64(ivText), additionalData: new TextEncoder().encode(key) },
        cryptoKey,
        fromBase64(sealedText),
      );
      return new TextDecoder().decode(plain);
    } catch {
      return null;
    }
  }

  private parts(): { crypto: Crypto; subtle: SubtleCrypto; idb: IDBFactory; storage: Storage } {
    const { crypto, indexedDB: idb, localStorage: storage } = this.env;
    if (!crypto?.subtle || !idb || !storage) throw new SecureStorageUnavailableError(UNAVAILABLE);
    return { crypto, subtle: crypto.subtle, idb, storage };
  }

  private cryptoKey(): Promise<CryptoKey> {
    if (!this.keyPromise) {
      this.keyPromise = this.loadOrCreateKey();
      // A failed attempt (storage blocked for a moment) is retried on the next call.
      this.keyPromise.catch(() => {
        this.keyPromise = null;
      });
    }
    return this.keyPromise;
  }

  private async loadOrCreateKey(): Promise<CryptoKey> {
    const { subtle, idb } = this.parts();
    const db = await this.openDb(idb);
    try {
      const existing = await requestResult<unknown>(
        db.transaction(DB_STORE, "readonly").objectStore(DB_STORE).get(KEY_ID),
      );
      if (isCryptoKey(existing)) return existing;
      const fresh = await subtle.generateKey({ name: "AES-GCM", length: 256 }, false, ["encrypt", "decrypt"]);
      // Get-then-add inside one transaction, so two tabs starting together settle on one key.
      const store = db.transaction(DB_STORE, "readwrite").objectStore(DB_STORE);
      const raced = await requestResult<unknown>(store.get(KEY_ID));
      if (isCryptoKey(raced)) return raced;
      await requestResult(store.add(fresh, KEY_ID));
      return fresh;
    } finally {
      db.close();
    }
  }

  private openDb(idb: IDBFactory): Promise<IDBDatabase> {
    return new Promise((resolve, reject) => {
      const request = idb.open(DB_NAME, 1);
      request.onupgradeneeded = () => {
        const db = request.result;
        if (!db.objectStoreNames.contains(DB_STORE)) db.createObjectStore(DB_STORE);
      };
      request.onsuccess = () => resolve(request.result);
      request.onerror = () =>
        reject(new SecureStorageUnavailableError(UNAVAILABLE + ` (${String(request.error)})`));
      request.onblocked = () => reject(new SecureStorageUnavailableError(UNAVAILABLE));
    });
  }
}

function isCryptoKey(value: unknown): value is CryptoKey {
  return (
    typeof value === "object" &&
    value !== null &&
    "algorithm" in value &&
    "usages" in value &&
    "type" in value
  );
}

function safeLocalStorage(): Storage | undefined {
  try {
    return typeof localStorage === "undefined" ? undefined : localStorage;
  } catch {
    // Some browsers throw on access when site data is blocked.
    return undefined;
  }
}
