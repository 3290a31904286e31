import { randomUUID } from "node:crypto";
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { pipeline } from "node:stream/promises";

import { sql } from "kysely";
import { create, extract } from "tar";

import type { OpenDatabase } from "../db/open.ts";
import { isMediaKey } from "../records/media/media-files.ts";
import { runPgTool } from "./pg-tools.ts";

/** The archive's own description, first in it. */
export interface BackupManifest {
  format: "clinic-backup";
  version: 1;
  engine: OpenDatabase["engine"];
  /** The PostgreSQL schema the tables were in; null on PGlite. */
  schema: string | null;
  created_at: string;
  media: number;
}

export const manifestName = "clinic-backup.json";
// PGlite's own archive of its data folder, or pg_dump's custom format.
export const databaseFile = { pglite: "database.tar.gz", postgres: "database.dump" } as const;
const mediaFolder = "media";

export interface BackupSource {
  database: OpenDatabase;
  databaseUrl?: string | undefined;
  schema?: string | undefined;
  mediaDir: string;
}

export const privateTempDir = (prefix: string) => fs.promises.mkdtemp(path.join(os.tmpdir(), prefix));

/**
 * The dump and the list of kept files at one moment: on PGlite both are taken while holding the database's only
 * connection (so between two transactions), on PostgreSQL both read one exported snapshot that pg_dump joins.
 */
async function dumpInto(source: BackupSource, dir: string): Promise<string[]> {
  const { database } = source;
  const keysOf = (rows: { file_key: string | null }[]) =>
    rows.map((row) => row.file_key).filter((key): key is string => key !== null);
  if (database.engine === "pglite") {
    return database.db.connection().execute(async (connection) => {
      const keys = keysOf(await connection.selectFrom("media").select("file_key").execute());
      const archive = await database.pglite!.dumpDataDir();
      await fs.promises.writeFile(path.join(dir, databaseFile.pglite), archive, { mode: 0o600 });
      return keys;
    });
  }
  if (!source.databaseUrl) throw new Error("A PostgreSQL backup needs DATABASE_URL");
  const databaseUrl = source.databaseUrl;
  return database.db
    .transaction()
    .setIsolationLevel("repeatable read")
    .execute(async (trx) => {
      const { rows } = await sql<{ snapshot: string }>`select pg_export_snapshot() as snapshot`.execute(trx);
      const keys = keysOf(await trx.selectFrom("media").select("file_key").execute());
      await runPgTool(
        "pg_dump",
        [
          "--format=custom",
          "--no-owner",
          "--no-privileges",
          `--snapshot=${rows[0]!.snapshot}`,
          `--schema=${source.schema ?? "public"}`,
          `--file=${path.join(dir, databaseFile.postgres)}`,
        ],
        databaseUrl,
      );
      return keys;
    });
}

/**
 * Streams a compressed archive of the whole clinic: the database dump and the media files its records name.
 * The parts are staged in a private temporary folder (media files only linked) that is removed at the end.
 */
export async function backupStream(source: BackupSource): Promise<{
  stream: AsyncIterable<Buffer>;
  manifest: BackupManifest;
  done(): Promise<void>;
}> {
  const dir = await privateTempDir("clinic-backup-");
  try {
    const keys = await dumpInto(source, dir);
    await fs.promises.mkdir(path.join(dir, mediaFolder));
    let media = 0;
    for (const key of keys) {
      if (!isMediaKey(key)) continue;
      const file = path.join(source.mediaDir, key);
      // A file deleted since the snapshot has no record any more in a later one; it is simply not there.
      if (!fs.existsSync(file)) continue;
      await fs.promises.symlink(file, path.join(dir, mediaFolder, key));
      media++;
    }
    const manifest: BackupManifest = {
      format: "clinic-backup",
      version: 1,
      engine: source.database.engine,
      schema: source.database.engine === "postgres" ? (source.schema ?? "public") : null,
      created_at: new Date().toISOString(),
      media,
    };
    await fs.promises.writeFile(path.join(dir, manifestName), JSON.stringify(manifest, null, 2), {
      mode: 0o600,
    });
    const stream = create({ gzip: true, cwd: dir, follow: true, portable: true }, [
      manifestName,
      databaseFile[source.database.engine],
      mediaFolder,
    ]) as unknown as AsyncIterable<Buffer>;
    return { stream, manifest, done: () => fs.promises.rm(dir, { recursive: true, force: true }) };
  } catch (error) {
    await fs.promises.rm(dir, { recursive: true, force: true });
    throw error;
  }
}

/** Writes a stream to `out` (the server user's alone), in place only once it is whole. */
export async function writeWhole(stream: AsyncIterable<Buffer>, out: string): Promise<void> {
  const partial = `${out}.partial-${randomUUID().slice(0, 8)}`;
  try {
    await pipeline(stream, fs.createWriteStream(partial, { flags: "wx", mode: 0o600 }));
    await fs.promises.rename(partial, out);
  } catch (error) {
    await fs.promises.rm(partial, { force: true });
    throw error;
  }
}

export async function writeBackup(source: BackupSource, out: string): Promise<BackupManifest> {
  const backup = await backupStream(source);
  try {
    await writeWhole(backup.stream, out);
  } finally {
    await backup.done();
  }
  return backup.manifest;
}

/** Unpacks an archive into a private folder and reads its manifest; anything else is refused. */
export async function unpackBackup(file: string): Promise<{ dir: string; manifest: BackupManifest }> {
  if (!fs.existsSync(file)) throw new Error(`No backup at ${file}`);
  const dir = await privateTempDir("clinic-restore-");
  try {
    // node-tar keeps every entry inside `cwd` (no absolute paths, no "..").
    await extract({ file, cwd: dir, strict: true });
    const manifest = JSON.parse(
      await fs.promises.readFile(path.join(dir, manifestName), "utf8"),
    ) as Partial<BackupManifest>;
    if (manifest.format !== "clinic-backup" || manifest.version !== 1) throw new Error("not a clinic backup");
    if (manifest.engine !== "pglite" && manifest.engine !== "postgres")
      throw new Error("not a clinic backup");
    return { dir, manifest: manifest as BackupManifest };
  } catch (error) {
    await fs.promises.rm(dir, { recursive: true, force: true });
    throw new Error(`${file} is not a clinic backup this server can read (${(error as Error).message})`);
  }
}

/** The media files of an unpacked archive, moved into the media folder. */
export async function restoreMedia(unpacked: string, mediaDir: string): Promise<number> {
  const from = path.join(unpacked, mediaFolder);
  if (!fs.existsSync(from)) return 0;
  await fs.promises.mkdir(mediaDir, { recursive: true, mode: 0o700 });
  let count = 0;
  for (const name of await fs.promises.readdir(from)) {
    // Only regular files with names this server makes: never a link out of the archive.
    if (!isMediaKey(name) || !(await fs.promises.lstat(path.join(from, name))).isFile()) continue;
    await fs.promises.copyFile(path.join(from, name), path.join(mediaDir, name));
    count++;
  }
  return count;
}
