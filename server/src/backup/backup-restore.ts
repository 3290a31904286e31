/*
 * Replaces the configured database and its media files with the contents of a backup archive.
 * restoreBackup unpacks the archive and checks its engine, its schema and whether the target is in
 * use, then hands over to the PGlite or the PostgreSQL path. Both paths set the old data aside
 * under another name and put it back if the new data cannot take its place. Afterwards the
 * database gets a new id, and the media files are copied last.
 */
import fs from "node:fs";
import path from "node:path";

import { PGlite } from "@electric-sql/pglite";
import pg from "pg";

import { renewDatabaseId } from "../bootstrap/list-versions.ts";
import { lockDataDir } from "../db/data-dir-lock.ts";
import { type Db, openDatabase } from "../db/open.ts";
import { makePrivate } from "../db/private-files.ts";
import { databaseFile, restoreMedia, unpackBackup } from "./backup-archive.ts";
import { runPgTool } from "./pg-tools.ts";

export interface RestoreTarget {
  /**
   * Decides the engine: with a URL the restore goes to PostgreSQL, while unset or empty means the
   * embedded database under dataDir.
   */
  databaseUrl?: string | undefined;
  schema?: string | undefined;
  dataDir: string;
  mediaDir: string;
}

/**
 * Thrown only by the checks that come before any data is replaced, so a caller can tell a refusal
 * from a restore that failed midway.
 */
export class RestoreRefused extends Error {}

/**
 * One row in either table is enough to count as in use; rows in other tables do not stop a
 * restore.
 */
async function holdsRecords(db: Db): Promise<boolean> {
  const users = await db.selectFrom("users").select("id").limit(1).execute();
  const patients = await db.selectFrom("patients").select("id").limit(1).execute();
  return users.length > 0 || patients.length > 0;
}

/** Runs one piece of work over a single connection to the target, closed afterwards. */
async function withTarget<T>(target: RestoreTarget, work: (db: Db) => Promise<T>): Promise<T> {
  const database = await openDatabase({
    databaseUrl: target.databaseUrl,
    dataDir: target.dataDir,
    schema: target.schema,
    poolSize: 1,
  });
  try {
    return await work(database.db);
  } finally {
    // Runs also when the work throws, and is awaited so that the connection is gone before the
    // next step replaces or reopens the database.
    await database.close();
  }
}

function targetHoldsRecords(target: RestoreTarget): Promise<boolean> {
  return withTarget(target, holdsRecords);
}

/** A restored database starts a history of its own: "sync" tokens handed out before must not be trusted. */
function renameRestored(target: RestoreTarget): Promise<void> {
  // answerablePoint turns down a token with another database id, so clients from before the
  // restore get the full data set, even where version numbers happen to match.
  return withTarget(target, renewDatabaseId);
}

/** PGlite: the archived data folder is unpacked beside the current one and swapped in once it opens. */
async function restorePGlite(unpacked: string, dataDir: string): Promise<void> {
  const unlock = lockDataDir(dataDir);
  const current = path.join(dataDir, "pglite");
  const restoring = path.join(dataDir, "pglite.restoring");
  const aside = path.join(dataDir, `pglite.before-restore-${Date.now()}`);
  try {
    // A restore that was cut short can leave this folder behind, and loading has to start from an
    // empty one.
    fs.rmSync(restoring, { recursive: true, force: true });
    const archive = fs.readFileSync(path.join(unpacked, databaseFile.pglite));
    const client = new PGlite(restoring, { loadDataDir: new Blob([archive]) });
    // An archive that cannot be loaded fails here, while the current folder is still untouched.
    // The client is closed before the rename so that nothing holds the files open.
    await client.waitReady;
    await client.close();
    if (fs.existsSync(current)) fs.renameSync(current, aside);
    fs.renameSync(restoring, current);
    fs.rmSync(aside, { recursive: true, force: true });
    makePrivate(dataDir);
  } catch (error) {
    fs.rmSync(restoring, { recursive: true, force: true });
    // Needed when the second rename fails after the first one moved the old folder away. If the
    // new folder is already in place, it stays, even though the error is still thrown.
    if (!fs.existsSync(current) && fs.existsSync(aside)) fs.renameSync(aside, current);
    throw error;
  } finally {
    unlock();
  }
}

/**
 * PostgreSQL: the schema in place is renamed aside, pg_restore recreates it in one transaction, and the old one
 * is dropped only once that succeeded (or renamed back when it failed).
 */
async function restorePostgres(unpacked: string, databaseUrl: string, schema: string): Promise<void> {
  const client = new pg.Client({ connectionString: databaseUrl });
  await client.connect();
  const aside = `${schema}_before_restore`.slice(0, 63);
  try {
    const { rows } = await client.query<{ present: boolean }>(
      "select exists (select 1 from pg_namespace where nspname = $1) as present",
      [schema],
    );
    const present = rows[0]?.present === true;
    // A schema left under this name would make the rename below fail.
    await client.query(`drop schema if exists ${aside} cascade`);
    // Takes effect at once, outside any transaction, because pg_restore uses its own connection
    // and must find the name free.
    if (present) await client.query(`alter schema ${schema} rename to ${aside}`);
    // pg_restore loads into a database only when given --dbname. A URL path of /my%20clinic gives
    // my%20clinic here, decoded to "my clinic" below.
    const database = new URL(databaseUrl).pathname.replace(/^\//, "") || undefined;
    try {
      await runPgTool(
        "pg_restore",
        [
          "--single-transaction",
          "--exit-on-error",
          "--no-owner",
          "--no-privileges",
          "--no-comments",
          ...(database ? [`--dbname=${decodeURIComponent(database)}`] : []),
          path.join(unpacked, databaseFile.postgres),
        ],
        databaseUrl,
      );
    } catch (error) {
      // The name is free again because the single transaction left nothing behind.
      if (present) await client.query(`alter schema ${aside} rename to ${schema}`);
      throw error;
    }
    if (present) await client.query(`drop schema ${aside} cascade`);
  } finally {
    await client.end();
  }
}

/**
 * Restores a backup into the configured database: refused when that database holds accounts or patients unless
 * `force`; the media files come back into the media folder.
 */
export async function restoreBackup(
  file: string,
  target: RestoreTarget,
  force: boolean,
): Promise<{ media: number; engine: string }> {
  const { dir, manifest } = await unpackBackup(file);
  try {
    const engine = target.databaseUrl ? "postgres" : "pglite";
    if (manifest.engine !== engine) {
      throw new RestoreRefused(
        manifest.engine === "pglite"
          ? "This backup is of an embedded (PGlite) database: restore it without DATABASE_URL"
          : "This backup is of a PostgreSQL database: restore it with DATABASE_URL set",
      );
    }
    const schema = target.schema ?? "public";
    // The dump recreates the schema it was taken from, whatever the target says: a backup of
    // clinic_a with no schema configured compares clinic_a to public and is refused.
    if (engine === "postgres" && manifest.schema !== schema) {
      throw new RestoreRefused(
        `This backup holds the schema ${manifest.schema}; restore it with CLINIC_DB_SCHEMA=${manifest.schema}`,
      );
    }
    // With force the target is not even opened for this check.
    if (!force && (await targetHoldsRecords(target))) {
      throw new RestoreRefused(
        "The database already holds accounts or patients; restore with --force to replace everything in it",
      );
    }
    if (engine === "pglite") await restorePGlite(dir, target.dataDir);
    else await restorePostgres(dir, target.databaseUrl!, schema);
    await renameRestored(target);
    // Runs after the database is replaced, so a failure here leaves the restored records in place.
    // Files of the same name are overwritten and others in the folder are kept.
    return { media: await restoreMedia(dir, target.mediaDir), engine };
  } finally {
    await fs.promises.rm(dir, { recursive: true, force: true });
  }
}
