// Figures worked out from the store's lists, kept until one of their inputs changes. The lists are replaced,
// never changed in place, so the same array means the same records.

interface Entry {
  readonly inputs: readonly unknown[];
  readonly value: unknown;
}

function sameInputs(a: readonly unknown[], b: readonly unknown[]): boolean {
  return a.length === b.length && a.every((v, i) => Object.is(v, b[i]));
}

export class DerivedCache {
  private readonly entries = new Map<string, Entry>();

  /** The value last worked out under `name` when every input is the same one, else `compute()`'s, kept. */
  get<T>(name: string, inputs: readonly unknown[], compute: () => T): T {
    const hit = this.entries.get(name);
    if (hit !== undefined && sameInputs(hit.inputs, inputs)) return hit.value as T;
    const value = compute();
    this.entries.set(name, { inputs, value });
    return value;
  }

  clear(): void {
    this.entries.clear();
  }
}
