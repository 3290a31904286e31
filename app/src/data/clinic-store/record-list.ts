// One store list with lazily built lookup indexes. The array is replaced, never changed, so an index built for
// it stays valid until the next replacement; a replacement that names the records it touched mends the
// indexes for their keys only, instead of dropping them.

interface FirstIndex<T> {
  readonly keyOf: (item: T) => unknown;
  readonly map: Map<unknown, T>;
}

interface GroupIndex<T> {
  readonly keyOf: (item: T) => number | undefined;
  readonly map: Map<number, T[]>;
}

export class RecordList<T> {
  private list: readonly T[] = [];
  private readonly firstIndexes = new Map<string, FirstIndex<T>>();
  private readonly groupIndexes = new Map<string, GroupIndex<T>>();
  // The last replacement, when it named what it touched, for a reader that keeps figures of its own.
  private change?: { readonly from: readonly T[]; readonly touched: readonly T[] };

  get items(): readonly T[] {
    return this.list;
  }

  /**
   * Puts `items` in place of the list. `touched`, when given, holds every record that differs between the two:
   * those that left (removed or replaced) and those that came (added or the replacements). The indexes are then
   * brought up to date for those records' keys in one pass over the list; without it they are dropped.
   */
  replace(items: readonly T[], touched?: readonly T[]): void {
    this.change = touched === undefined ? undefined : { from: this.list, touched };
    this.list = items;
    if (touched === undefined) {
      this.firstIndexes.clear();
      this.groupIndexes.clear();
      return;
    }
    for (const index of this.firstIndexes.values()) mendFirst(index, items, touched);
    for (const index of this.groupIndexes.values()) mendGroup(index, items, touched);
  }

  /**
   * The records that left or came when the list became what it is, when that was one replacement of `from`
   * that named them; undefined otherwise (a whole new list, or more than one change since `from`).
   */
  changesSince(from: readonly T[]): readonly T[] | undefined {
    const change = this.change;
    return change !== undefined && change.from === from ? change.touched : undefined;
  }

  /** The first record in list order whose `keyOf` is `key`. */
  first<K>(index: string, keyOf: (item: T) => K, key: K): T | undefined {
    let built = this.firstIndexes.get(index);
    if (built === undefined) {
      const map = new Map<unknown, T>();
      for (const item of this.list) {
        const k = keyOf(item);
        if (!map.has(k)) map.set(k, item);
      }
      built = { keyOf, map };
      this.firstIndexes.set(index, built);
    }
    return built.map.get(key);
  }

  /** A new list of the records whose `keyOf` is `key`, in list order; records without a key are never matched. */
  all(index: string, keyOf: (item: T) => number | undefined, key: number): T[] {
    const found = this.groups(index, keyOf).get(key);
    return found === undefined ? [] : found.slice();
  }

  /** Whether any record has `key`, without copying. */
  has(index: string, keyOf: (item: T) => number | undefined, key: number): boolean {
    return this.groups(index, keyOf).has(key);
  }

  private groups(index: string, keyOf: (item: T) => number | undefined): Map<number, T[]> {
    let built = this.groupIndexes.get(index);
    if (built === undefined) {
      const map = new Map<number, T[]>();
      for (const item of this.list) {
        const k = keyOf(item);
        if (k === undefined) continue;
        const bucket = map.get(k);
        if (bucket === undefined) map.set(k, [item]);
        else bucket.push(item);
      }
      built = { keyOf, map };
      this.groupIndexes.set(index, built);
    }
    return built.map;
  }

  prepend(item: T): void {
    const next = new Array<T>(this.list.length + 1);
    next[0] = item;
    for (let i = 0; i < this.list.length; i++) next[i + 1] = this.list[i] as T;
    this.replace(next, [item]);
  }

  /** Puts `item` in place of the first record matching `match`; false when none does. */
  replaceFirst(match: (item: T) => boolean, item: T): boolean {
    const at = this.list.findIndex(match);
    if (at < 0) return false;
    const next = this.list.slice();
    const old = next[at] as T;
    next[at] = item;
    this.replace(next, [old, item]);
    return true;
  }
}

function touchedKeys<T, K>(touched: readonly T[], keyOf: (item: T) => K): Set<K> {
  const keys = new Set<K>();
  for (const item of touched) keys.add(keyOf(item));
  return keys;
}

function mendFirst<T>(index: FirstIndex<T>, items: readonly T[], touched: readonly T[]): void {
  const keys = touchedKeys(touched, index.keyOf);
  for (const k of keys) index.map.delete(k);
  for (const item of items) {
    const k = index.keyOf(item);
    if (keys.has(k) && !index.map.has(k)) index.map.set(k, item);
  }
}

function mendGroup<T>(index: GroupIndex<T>, items: readonly T[], touched: readonly T[]): void {
  const keys = touchedKeys(touched, index.keyOf);
  keys.delete(undefined);
  if (keys.size === 0) return;
  for (const k of keys) index.map.delete(k as number);
  for (const item of items) {
    const k = index.keyOf(item);
    if (k === undefined || !keys.has(k)) continue;
    const bucket = index.map.get(k);
    if (bucket === undefined) index.map.set(k, [item]);
    else bucket.push(item);
  }
}
