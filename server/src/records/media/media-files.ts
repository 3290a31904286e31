import { createHash, randomUUID } from "node:crypto";
import fs from "node:fs";
import path from "node:path";
import type { Readable } from "node:stream";
import { pipeline } from "node:stream/promises";

import { sniffLength } from "./file-kind.ts";

export interface MediaSettings {
  /** Where uploaded files are kept; shared by every server process of one clinic. */
  dir: string;
  /** The largest file accepted, in bytes. */
  maxBytes: number;
}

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

/** The uploaded photos and videos: one folder, files named by the server. */
export class MediaFiles {
  constructor(readonly settings: MediaSettings) {}

  /** Streams an upload to a temporary file beside its final place, keeping the leading bytes for sniffing. */
  async receive(source: Readable): Promise<ReceivedFile> {
    await fs.promises.mkdir(this.settings.dir, { recursive: true });
    const tempPath = path.join(this.settings.dir, `.upload-${randomUUID()}`);
    let head = Buffer.alloc(0);
    let size = 0;
    const hash = createHash("sha256");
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
      );
    } catch (error) {
      await this.discard(tempPath);
      throw error;
    }
    return { tempPath, head: head.subarray(0, sniffLength), size, sha256: hash.digest("hex") };
  }

  /** Moves a received file to its kept name and returns that name. */
  async keep(file: ReceivedFile, extension: string): Promise<string> {
    const key = `${randomUUID()}.${extension}`;
    await fs.promises.rename(file.tempPath, this.pathOf(key));
    return key;
  }

  async discard(tempPath: string): Promise<void> {
    await fs.promises.rm(tempPath, { force: true });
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
