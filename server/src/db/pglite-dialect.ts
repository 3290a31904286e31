/*
 * Lets Kysely run its PostgreSQL SQL against the embedded database thread. The dialect pairs
 * Kysely's own PostgreSQL adapter, compiler and introspector with a driver that forwards compiled
 * queries to the thread. Callers share one connection through a promise queue, so each acquire
 * must be matched by a release before the next caller can proceed.
 */
import {
  CompiledQuery,
  type DatabaseConnection,
  type DatabaseIntrospector,
  type Dialect,
  type DialectAdapter,
  type Driver,
  type Kysely,
  PostgresAdapter,
  PostgresIntrospector,
  PostgresQueryCompiler,
  type QueryCompiler,
  type QueryResult,
} from "kysely";

import type { PGliteThread } from "./pglite-thread.ts";

/**
 * PGlite is one single-threaded engine with one session (run in a thread of its own), so the driver hands out its only connection to one
 * caller at a time; a transaction therefore never interleaves with other queries.
 */
class PGliteConnection implements DatabaseConnection {
  constructor(private readonly client: PGliteThread) {}

  async executeQuery<R>(compiledQuery: CompiledQuery): Promise<QueryResult<R>> {
    const result = await this.client.query<R>(compiledQuery.sql, [...compiledQuery.parameters]);
    // Zero is left out just like a missing count, so numAffectedRows is either absent or at least
    // 1n.
    const affected = result.affectedRows;
    return {
      rows: result.rows,
      ...(affected !== undefined && affected > 0 ? { numAffectedRows: BigInt(affected) } : {}),
    };
  }

  // eslint-disable-next-line require-yield
  async *streamQuery<R>(): AsyncIterableIterator<QueryResult<R>> {
    throw new Error("streaming is not supported on PGlite");
  }
}

class PGliteDriver implements Driver {
  private readonly connection: PGliteConnection;
  /**
   * Tail of the waiting line: settles once the latest caller to join has released the connection.
   */
  private queue: Promise<void> = Promise.resolve();
  private release: (() => void) | undefined;
  private closed = false;

  constructor(private readonly client: PGliteThread) {
    this.connection = new PGliteConnection(client);
  }

  async init(): Promise<void> {
    await this.client.waitReady;
  }

  async acquireConnection(): Promise<DatabaseConnection> {
    // Reading the tail and replacing it happen with no await between, so two simultaneous callers
    // cannot wait on the same predecessor. If A holds the connection, B waits on A's promise and C
    // on B's.
    const previous = this.queue;
    let release!: () => void;
    this.queue = new Promise<void>((resolve) => (release = resolve));
    await previous;
    // Stored only once the turn has come: set before the wait, it would overwrite the current
    // holder's function, whose release would then never wake this caller.
    this.release = release;
    return this.connection;
  }

  async beginTransaction(connection: DatabaseConnection): Promise<void> {
    await connection.executeQuery(CompiledQuery.raw("begin"));
  }

  async commitTransaction(connection: DatabaseConnection): Promise<void> {
    await connection.executeQuery(CompiledQuery.raw("commit"));
  }

  async rollbackTransaction(connection: DatabaseConnection): Promise<void> {
    await connection.executeQuery(CompiledQuery.raw("rollback"));
  }

  async releaseConnection(): Promise<void> {
    // Cleared as it is used, so a repeated release with no new holder does nothing.
    const release = this.release;
    this.release = undefined;
    release?.();
  }

  async destroy(): Promise<void> {
    if (this.closed) return;
    this.closed = true;
    // Wait for queries in flight so the data folder is left consistent.
    await this.queue;
    await this.client.close();
  }
}

export class PGliteDialect implements Dialect {
  constructor(private readonly client: PGliteThread) {}

  createAdapter(): DialectAdapter {
    return new PostgresAdapter();
  }

  createDriver(): Driver {
    return new PGliteDriver(this.client);
  }

  createQueryCompiler(): QueryCompiler {
    return new PostgresQueryCompiler();
  }

  createIntrospector(db: Kysely<unknown>): DatabaseIntrospector {
    return new PostgresIntrospector(db);
  }
}
