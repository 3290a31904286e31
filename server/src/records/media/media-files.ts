import { createHash, randomUUID } from "node:crypto";
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import type { Readable } from "node:stream";
import { pipeline } from "node:stream/promises";

import type { Db } from "../../db/open.ts";
import { processAlive } from "../../platform/process-alive.ts";
import { sniffLength } from "./file-kind.ts";

export interface MediaSettings {
  /** Where uploaded files are kept; shared by every server process of one clinic. */
  dir: string;
  /** The largest file accepted, in bytes. */
  maxBytes: number;
}

/** The upload went past the size limit; what had arrived is already removed. */
export class FileTooLarge extends Error {}

/** A file received into the media folder under a temporary name. */
export interface ReceivedFile {
  tempPath: string;
  head: Uint8Array;
  size: number;
  /** SHA-256 of the whole file, hex: tells a resent upload from a different one. */
  sha256: string;
}

// Names on disk are made here, never taken from the client: a uuid and the extension of the sniffed kind.
const keyPattern = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}\.[a-z0-9]{2,5}$/;

/** A name this folder could have made (never a temporary upload, never a path). */
export const isMediaKey = (name: string) => keyPattern.test(name);

// Temporary files carry their writer (host and pid), so a start can tell an upload in flight in another process
// sharing the folder from one a crash left behind.
const writer = `${
  os
    .hostname()
    .replace(/[^A-Za-z0-9]/g, "")
    .slice(0, 32) || "host"
}-${process.pid}`;
const tempPattern = /^\.upload-([A-Za-z0-9]+)-([0-9]+)-(.+)$/;
// A temporary file of another host older than this belongs to no upload any more.
const foreignTempAgeMs = 24 * 60 * 60_000;

/** The uploaded photos and videos: one folder, files named by the server. */
export class MediaFiles {
  constructor(readonly settings: MediaSettings) {}

  private tempName(rest: string): string {
    return path.join(this.settings.dir, `.upload-${writer}-${rest}`);
  }

  /**
   * Streams an upload to a temporary file beside its final place, keeping the leading bytes for sniffing. At the
   * size limit it stops reading at once and fails with FileTooLarge.
   */
  async receive(source: Readable): Promise<ReceivedFile> {
    await fs.promises.mkdir(this.settings.dir, { recursive: true });
    const tempPath = this.tempName(randomUUID());
    let head = Buffer.alloc(0);
    let size = 0;
    const hash = createHash("sha256");
    const past = new AbortController();
    const onLimit = () => past.abort();
    source.once("limit", onLimit);
    try {
      await pipeline(
        source,
        async function* (chunks: AsyncIterable<Buffer>) {
          for await (const chunk of chunks) {
            if (head.length < sniffLength) head = Buffer.concat([head, chunk.subarray(0, sniffLength)]);
            size += chunk.length;
            hash.update(chunk);
            yield chunk;
          }
        },
        fs.createWriteStream(tempPath, { flags: "wx" }),
        { signal: past.signal },
      );
    } catch (error) {
      await this.discard(tempPath);
      throw past.signal.aborted ? new FileTooLarge() : error;
    } finally {
      source.off("limit", onLimit);
    }
    return { tempPath, head: head.subarray(0, sniffLength), size, sha256: hash.digest("hex") };
  }

  /**
   * Names a received file by its future key, still as a temporary file: it moves into place with `commit` once
   * its record is committed, so a crash between the two leaves nothing a start cannot sort out.
   */
  async stage(file: ReceivedFile, extension: string): Promise<{ key: string; stagedPath: string }> {
    const key = `${randomUUID()}.${extension}`;
    const stagedPath = this.tempName(key);
    await fs.promises.rename(file.tempPath, stagedPath);
    return { key, stagedPath };
  }

  async commit(stagedPath: string, key: string): Promise<void> {
    await fs.promises.rename(stagedPath, this.pathOf(key));
  }

  async discard(tempPath: string): Promise<void> {
    await fs.promises.rm(tempPath, { force: true });
  }

  /**
   * At start: temporary files that no running upload owns are removed, except a staged file whose record was
   * committed before a crash, which is moved into place. Answers how many of each.
   */
  async sweep(db: Db): Promise<{ removed: number; kept: number }> {
    let names: string[];
    try {
      names = await fs.promises.readdir(this.settings.dir);
    } catch {
      return { removed: 0, kept: 0 };
    }
    const tally = { removed: 0, kept: 0 };
    const now = Date.now();
    for (const name of names) {
      if (!name.startsWith(".upload-")) continue;
      const file = path.join(this.settings.dir, name);
      const match = tempPattern.exec(name);
      let rest: string | undefined;
      if (match) {
        const [, host, pidText, tail] = match;
        const pid = Number(pidText);
        const mine = `${host}-${pid}` === writer;
        const sameHost = writer.startsWith(`${host}-`);
        let stale: boolean;
        if (mine) stale = true;
        else if (sameHost) stale = !processAlive(pid);
        else {
          const stat = await fs.promises.stat(file).catch(() => undefined);
          stale = stat !== undefined && now - stat.mtimeMs > foreignTempAgeMs;
        }
        if (!stale) continue;
        rest = tail;
      }
      if (rest && isMediaKey(rest)) {
        const row = await db.selectFrom("media").select("id").where("file_key", "=", rest).executeTakeFirst();
        if (row) {
          await fs.promises.rename(file, this.pathOf(rest));
          tally.kept++;
          continue;
        }
      }
      await fs.promises.rm(file, { force: true });
      tally.removed++;
    }
    return tally;
  }

  /** The kept file's path; a name this folder could not have made is refused. */
  pathOf(key: string): string {
    if (!isMediaKey(key)) throw new Error("not a media file name");
    return path.join(this.settings.dir, key);
  }

  async size(key: string): Promise<number | undefined> {
    try {
      return (await fs.promises.stat(this.pathOf(key))).size;
    } catch {
      return undefined;
    }
  }

  async remove(key: string): Promise<void> {
    await fs.promises.rm(this.pathOf(key), { force: true });
  }
}
