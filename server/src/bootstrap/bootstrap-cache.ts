import type { Db } from "../db/open.ts";
import { CoalescedValue } from "../http/coalesced-value.ts";
import { gzipMember, type GzipPiece, gzipPiece } from "../http/gzip-pieces.ts";
import { type BootstrapList, bootstrapLists, listJson } from "./bootstrap-lists.ts";
import { listVersions } from "./list-versions.ts";

interface ListEntry {
  json: Buffer;
  gzip?: Promise<GzipPiece>;
}

/**
 * The staff answer is the same for every staff account: each list is kept serialised (and compressed, once a
 * client asks for gzip) until a write changes it, and answers are streamed from those shared buffers, so
 * concurrent readers of a large clinic cost no copies and no repeated work.
 */
export class BootstrapCache {
  private readonly names = Object.keys(bootstrapLists) as BootstrapList[];
  private readonly lists = new Map(
    this.names.map((name) => [
      name,
      new CoalescedValue<ListEntry>(async () => ({
        json: Buffer.from(await listJson(this.db, name), "utf8"),
      })),
    ]),
  );
  private readonly glue = this.names.map((name, i) =>
    Buffer.from(`${i === 0 ? '{"success":true,"data":{' : ","}"${name}":`),
  );
  private readonly end: Buffer;
  private glueGzip: Promise<GzipPiece[]> | undefined;

  constructor(
    private readonly db: Db,
    capabilities: readonly string[] = [],
  ) {
    this.end = Buffer.from(`,"capabilities":${JSON.stringify(capabilities)}}}`);
  }

  /** The answer's buffers, in order: plain JSON, or one gzip member. */
  async answer(gzip: boolean): Promise<Buffer[]> {
    const versions = await listVersions(this.db);
    const entries = await Promise.all(
      this.names.map((name) => this.lists.get(name)!.get(versions.get(name) ?? 0n)),
    );
    if (!gzip) return [...this.names.flatMap((_, i) => [this.glue[i]!, entries[i]!.json]), this.end];
    this.glueGzip ??= Promise.all([...this.glue, this.end].map((piece) => gzipPiece(piece)));
    const glue = await this.glueGzip;
    const lists = await Promise.all(entries.map((entry) => (entry.gzip ??= gzipPiece(entry.json))));
    return gzipMember([...this.names.flatMap((_, i) => [glue[i]!, lists[i]!]), glue[this.names.length]!]);
  }

  async body(): Promise<string> {
    return Buffer.concat(await this.answer(false)).toString("utf8");
  }
}
