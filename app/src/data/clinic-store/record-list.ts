// One store list with lazily built lookup indexes. The array is replaced, never changed, so an index built for
// it stays valid until the next replacement.

export class RecordList<T> {
  private list: readonly T[] = [];
  private readonly firstIndexes = new Map<string, Map<unknown, T>>();
  private readonly groupIndexes = new Map<string, Map<number, T[]>>();

  get items(): readonly T[] {
    return this.list;
  }

  replace(items: readonly T[]): void {
    this.list = items;
    this.firstIndexes.clear();
    this.groupIndexes.clear();
  }

  /** The first record in list order whose `keyOf` is `key`. */
  first<K>(index: string, keyOf: (item: T) => K, key: K): T | undefined {
    let map = this.firstIndexes.get(index);
    if (map === undefined) {
      map = new Map();
      for (const item of this.list) {
        const k = keyOf(item);
        if (!map.has(k)) map.set(k, item);
      }
      this.firstIndexes.set(index, map);
    }
    return map.get(key);
  }

  /** A new list of the records whose `keyOf` is `key`, in list order; records without a key are never matched. */
  all(index: string, keyOf: (item: T) => number | undefined, key: number): T[] {
    let map = this.groupIndexes.get(index);
    if (map === undefined) {
      map = new Map();
      for (const item of this.list) {
        const k = keyOf(item);
        if (k === undefined) continue;
        const bucket = map.get(k);
        if (bucket === undefined) map.set(k, [item]);
        else bucket.push(item);
      }
      this.groupIndexes.set(index, map);
    }
    const found = map.get(key);
    return found === undefined ? [] : found.slice();
  }

  /** Whether any record has `key`, without copying. */
  has(index: string, keyOf: (item: T) => number | undefined, key: number): boolean {
    if (!this.groupIndexes.has(index)) this.all(index, keyOf, key);
    return this.groupIndexes.get(index)?.has(key) ?? false;
  }

  prepend(item: T): void {
    const next = new Array<T>(this.list.length + 1);
    next[0] = item;
    for (let i = 0; i < this.list.length; i++) next[i + 1] = this.list[i] as T;
    this.replace(next);
  }

  /** Puts `item` in place of the first record matching `match`; false when none does. */
  replaceFirst(match: (item: T) => boolean, item: T): boolean {
    const at = this.list.findIndex(match);
    if (at < 0) return false;
    const next = this.list.slice();
    next[at] = item;
    this.replace(next);
    return true;
  }
}
