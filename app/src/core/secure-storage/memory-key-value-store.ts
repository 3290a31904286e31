import type { KeyValueStore } from "./key-value-store";

/** A store kept in memory only, for tests. */
export class MemoryKeyValueStore implements KeyValueStore {
  private readonly _values = new Map<string, string>();

  constructor(initial?: Record<string, string>) {
    if (initial) for (const [k, v] of Object.entries(initial)) this._values.set(k, v);
  }

  async read(key: string): Promise<string | null> {
    return this._values.get(key) ?? null;
  }

  async write(key: string, value: string): Promise<void> {
    this._values.set(key, value);
  }

  async delete(key: string): Promise<void> {
    this._values.delete(key);
  }

  /** Synchronous look at what is stored (tests). */
  peek(key: string): string | undefined {
    return this._values.get(key);
  }

  keys(): string[] {
    return [...this._values.keys()];
  }
}
