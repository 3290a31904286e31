/**
 * A value rebuilt when its version moves, with at most one rebuild running and one waiting: readers who need a
 * newer version than the running rebuild share the next one, so a burst of writes costs two rebuilds, not one
 * per reader. A rebuild's label is never above the newest version read before it started, so it is never stale.
 */
export class CoalescedValue<T> {
  private current: { version: bigint; value: Promise<T> } | undefined;
  private running: { version: bigint; value: Promise<T> } | undefined;
  private waiting: { version: bigint; value: Promise<T> } | undefined;

  constructor(private readonly build: () => Promise<T>) {}

  get(version: bigint): Promise<T> {
    if (this.current && this.current.version >= version) return this.current.value;
    if (this.running && this.running.version >= version) return this.running.value;
    if (!this.running) return this.start(version).value;
    if (this.waiting) {
      if (this.waiting.version < version) this.waiting.version = version;
      return this.waiting.value;
    }
    const waiting: { version: bigint; value: Promise<T> } = {
      version,
      value: this.running.value.then(
        () => this.startWaiting(waiting),
        () => this.startWaiting(waiting),
      ),
    };
    this.waiting = waiting;
    return waiting.value;
  }

  private startWaiting(waiting: { version: bigint }): Promise<T> {
    this.waiting = undefined;
    return this.start(waiting.version).value;
  }

  private start(version: bigint): { version: bigint; value: Promise<T> } {
    const run = { version, value: this.build() };
    this.running = run;
    run.value.then(
      () => {
        if (!this.current || this.current.version <= run.version) this.current = run;
      },
      () => undefined,
    );
    const settle = () => {
      if (this.running === run) this.running = undefined;
    };
    run.value.then(settle, settle);
    return run;
  }
}
