import { Worker } from "node:worker_threads";

import { errorFrom, type PGliteReply, type PGliteRequest } from "./pglite-messages.ts";

export interface ThreadQueryResult<R> {
  rows: R[];
  affectedRows?: number | undefined;
}

interface Pending {
  rows: unknown[];
  resolve(value: unknown): void;
  reject(error: Error): void;
}

type Ask = PGliteRequest extends infer T ? (T extends { id: number } ? Omit<T, "id"> : never) : never;

/** The embedded database, run in a worker thread: the same queries, answered without blocking this thread. */
export class PGliteThread {
  private readonly worker: Worker;
  private readonly pending = new Map<number, Pending>();
  private nextId = 1;
  private exited: Error | undefined;
  // Set once this side stops the thread, so its end is not taken for a loss.
  private stopping = false;
  private readonly lostListeners = new Set<(error: Error) => void>();
  readonly waitReady: Promise<void>;

  constructor(dataDir: string | undefined) {
    this.worker = new Worker(new URL("./pglite-worker-entry.mjs", import.meta.url), {
      workerData: { dataDir },
    });
    this.waitReady = new Promise<void>((resolve, reject) => {
      this.worker.once("message", (reply: PGliteReply) => {
        if (reply.kind === "ready") resolve();
        else if (reply.kind === "failed") reject(errorFrom(reply.error));
      });
      this.worker.once("error", reject);
      this.worker.once("exit", () => reject(new Error("The database thread stopped while starting")));
    });
    this.worker.on("message", (reply: PGliteReply) => this.receive(reply));
    this.worker.on("error", (error) => this.fail(error));
    this.worker.on("exit", () => {
      const stopped = new Error("The database thread has stopped");
      this.fail(stopped);
      if (this.stopping) return;
      for (const listener of this.lostListeners) listener(this.exited ?? stopped);
    });
    // Rejections before anyone waits are handled by `waitReady`'s own callers.
    this.waitReady.catch(() => {});
  }

  query<R>(sql: string, params: readonly unknown[] = []): Promise<ThreadQueryResult<R>> {
    return this.ask<ThreadQueryResult<R>>({ kind: "query", sql, params: [...params] });
  }

  /** A compressed archive of the whole data folder, taken between two queries (so never inside a transaction). */
  async dumpDataDir(): Promise<Buffer> {
    return Buffer.from(await this.ask<ArrayBuffer>({ kind: "dump" }));
  }

  /**
   * Calls `listener` once if the thread ends without being closed or terminated here (it crashed or was killed):
   * every query from then on fails, so the process is best restarted.
   */
  onLost(listener: (error: Error) => void): void {
    this.lostListeners.add(listener);
  }

  async close(): Promise<void> {
    if (this.exited) return;
    this.stopping = true;
    await this.ask({ kind: "close" });
    await this.worker.terminate();
  }

  /** Stops the thread at once (a database that never opened). */
  async terminate(): Promise<void> {
    this.stopping = true;
    await this.worker.terminate();
  }

  private ask<T>(request: Ask): Promise<T> {
    if (this.exited) return Promise.reject(this.exited);
    const id = this.nextId++;
    return new Promise<T>((resolve, reject) => {
      this.pending.set(id, { rows: [], resolve: resolve as (value: unknown) => void, reject });
      this.worker.postMessage({ ...request, id });
    });
  }

  private receive(reply: PGliteReply): void {
    if (!("id" in reply)) return;
    const pending = this.pending.get(reply.id);
    if (!pending) return;
    if (reply.kind === "rows") {
      for (const row of reply.rows) pending.rows.push(row);
      return;
    }
    this.pending.delete(reply.id);
    if (reply.kind === "error") pending.reject(errorFrom(reply.error));
    else if (reply.kind === "dump") pending.resolve(reply.archive);
    else pending.resolve({ rows: pending.rows, affectedRows: reply.affectedRows });
  }

  private fail(error: Error): void {
    this.exited ??= error;
    for (const pending of this.pending.values()) pending.reject(error);
    this.pending.clear();
  }
}
