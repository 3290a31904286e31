import fs from "node:fs";

import { Kysely, Migrator, sql } from "kysely";
import pg from "pg";

import { lockDataDir } from "./data-dir-lock.ts";
import { migrationProvider } from "./migrations.ts";
import { PGliteDialect } from "./pglite-dialect.ts";
import { PGliteThread } from "./pglite-thread.ts";
import { checkDataDir, makePrivate } from "./private-files.ts";
import type { Database } from "./schema.ts";
import { SchemaDialect } from "./schema-dialect.ts";

export type Db = Kysely<Database>;

export interface OpenOptions {
  /** PostgreSQL server; without it an embedded PGlite database persisted in `dataDir`. */
  databaseUrl?: string | undefined;
  /** Folder of the embedded database; undefined keeps it in memory (tests of pure logic). */
  dataDir?: string | undefined;
  /** A PostgreSQL schema to work in (created when missing), so several suites can share one database. */
  schema?: string | undefined;
  poolSize?: number;
}

export interface OpenDatabase {
  db: Db;
  engine: "pglite" | "postgres";
  /** The embedded database's thread (PGlite only): what a backup of it is taken from. */
  pglite?: PGliteThread | undefined;
  close(): Promise<void>;
}

const schemaName = /^[a-z_][a-z0-9_]{0,62}$/;

export async function openDatabase(options: OpenOptions): Promise<OpenDatabase> {
  if (options.schema !== undefined && !schemaName.test(options.schema)) {
    throw new Error("schema name must be lower-case letters, digits and underscores");
  }
  let db: Db;
  let engine: OpenDatabase["engine"];
  let unlock = () => {};
  let pglite: PGliteThread | undefined;
  if (options.databaseUrl) {
    const schema = options.schema;
    const pool = new pg.Pool({
      connectionString: options.databaseUrl,
      max: options.poolSize ?? 10,
      ...(schema ? { options: `-c search_path=${schema}` } : {}),
    });
    if (schema) {
      const client = await pool.connect();
      try {
        await client.query(`create schema if not exists ${schema}`);
      } catch (error) {
        // Two processes creating the schema at once: one of them is told of a duplicate even with "if not exists".
        const { rows } = await client.query("select 1 from pg_catalog.pg_namespace where nspname = $1", [
          schema,
        ]);
        if (rows.length === 0) throw error;
      } finally {
        client.release();
      }
    }
    db = new Kysely<Database>({ dialect: new SchemaDialect({ pool }, schema) });
    engine = "postgres";
  } else {
    if (options.dataDir) {
      // New files and folders are the server user's alone, whatever umask the process was started with.
      process.umask(0o077);
      fs.mkdirSync(options.dataDir, { recursive: true, mode: 0o700 });
      checkDataDir(options.dataDir);
      // mkdir leaves the mode of a folder that already exists as it was.
      fs.chmodSync(options.dataDir, 0o700);
      unlock = lockDataDir(options.dataDir);
    }
    const client = new PGliteThread(options.dataDir ? `${options.dataDir}/pglite` : undefined);
    try {
      await client.waitReady;
      // The embedded database unpacks its initial files as readable by everyone.
      if (options.dataDir) makePrivate(options.dataDir);
    } catch (error) {
      await client.terminate();
      unlock();
      throw error;
    }
    pglite = client;
    db = new Kysely<Database>({ dialect: new PGliteDialect(client) });
    engine = "pglite";
    if (options.schema) {
      await sql.raw(`create schema if not exists ${options.schema}`).execute(db);
      await sql.raw(`set search_path to ${options.schema}`).execute(db);
    }
  }
  try {
    const migrator = new Migrator({
      db,
      provider: migrationProvider,
      ...(options.schema ? { migrationTableSchema: options.schema } : {}),
    });
    const { error } = await migrator.migrateToLatest();
    if (error) throw error instanceof Error ? error : new Error(String(error));
  } catch (error) {
    await db.destroy();
    unlock();
    throw error;
  }
  let closed = false;
  return {
    db,
    engine,
    pglite,
    async close() {
      if (closed) return;
      closed = true;
      try {
        await db.destroy();
      } finally {
        unlock();
      }
    },
  };
}
