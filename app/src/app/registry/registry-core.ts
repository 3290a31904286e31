import type { KeyValueStore } from "@/core/secure-storage";

/**
 * A lazily created app-wide instance. `create` runs at the first read. When `stamp` is given, the instance is made
 * again at a read whose stamp differs from the one it was made under (an entry that observes another).
 */
export interface Provider<T> {
  readonly name: string;
  readonly create: (registry: Registry) => T;
  readonly stamp?: (registry: Registry) => unknown;
}

export function defineProvider<T>(
  name: string,
  create: (registry: Registry) => T,
  stamp?: (registry: Registry) => unknown,
): Provider<T> {
  return { name, create, stamp };
}

/** Replaces an entry's instance (tests). */
export interface ProviderOverride<T = unknown> {
  readonly provider: Provider<T>;
  readonly create: (registry: Registry) => T;
}

export function overrideProvider<T>(
  provider: Provider<T>,
  valueOrCreate: T | ((registry: Registry) => T),
): ProviderOverride<T> {
  const create =
    typeof valueOrCreate === "function" ? (valueOrCreate as (registry: Registry) => T) : () => valueOrCreate;
  return { provider, create };
}

/** What a registry is built from; everything is optional and defaults to the app's own settings. */
export interface RegistryOptions {
  /** The encrypted key-value store (tests pass a memory store). */
  storage?: KeyValueStore;
  /** The clinic server's address (tests pass their own server's). */
  baseUrl?: string;
  /** Whole-request deadline in milliseconds. */
  timeoutMs?: number;
  /** The store's clock. */
  now?: () => Date;
  /** Entries replaced outright. */
  overrides?: readonly ProviderOverride[];
}

interface Cell {
  value: unknown;
  stamp: unknown;
}

/** The container of one run's shared instances. */
export class Registry {
  readonly options: RegistryOptions;
  private readonly _cells = new Map<Provider<unknown>, Cell>();
  private readonly _overrides = new Map<Provider<unknown>, (registry: Registry) => unknown>();
  private readonly _creating = new Set<Provider<unknown>>();

  constructor(options: RegistryOptions = {}) {
    this.options = options;
    for (const o of options.overrides ?? []) this._overrides.set(o.provider, o.create);
  }

  read<T>(provider: Provider<T>): T {
    const key = provider as Provider<unknown>;
    const stamp = provider.stamp?.(this);
    const cell = this._cells.get(key);
    if (cell && (provider.stamp === undefined || Object.is(cell.stamp, stamp))) {
      return cell.value as T;
    }
    if (this._creating.has(key)) {
      throw new Error(`Registry entry ${provider.name} depends on itself`);
    }
    this._creating.add(key);
    try {
      const create = this._overrides.get(key) ?? provider.create;
      const value = create(this) as T;
      this._cells.set(key, { value, stamp });
      return value;
    } finally {
      this._creating.delete(key);
    }
  }

  /** Whether the entry has been created (tests). */
  has(provider: Provider<unknown>): boolean {
    return this._cells.has(provider);
  }
}

export function createRegistry(options: RegistryOptions = {}): Registry {
  return new Registry(options);
}
