/** The device's encrypted key-value store: text values by text key. */
export interface KeyValueStore {
  /** The stored text, or null when nothing is stored under `key`. */
  read(key: string): Promise<string | null>;
  write(key: string, value: string): Promise<void>;
  /** Removes `key`; deleting a missing key is not an error. */
  delete(key: string): Promise<void>;
}

/** Raised when the platform offers no encrypted storage; nothing is ever kept in the clear instead. */
export class SecureStorageUnavailableError extends Error {
  constructor(message: string) {
    super(message);
    this.name = "SecureStorageUnavailableError";
  }

  override toString(): string {
    return this.message;
  }
}
