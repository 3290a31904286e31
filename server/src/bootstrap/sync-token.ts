import { createHash } from "node:crypto";

import type { Scope } from "../records/scope.ts";
import type { BootstrapList } from "./bootstrap-lists.ts";

/** What a "sync" token names: the database, whose view (staff or one patient account), and each list's version. */
export interface SyncPoint {
  database: string;
  reader: string;
  versions: Partial<Record<BootstrapList, bigint>>;
}

/** Staff see every record; a patient account's view is named by a digest of its mobile, never the number. */
export function readerTag(scope: Scope): string {
  if (scope.mobile === undefined) return "staff";
  return `patient:${createHash("sha256").update(scope.mobile).digest("base64url").slice(0, 16)}`;
}

export function encodeSyncToken(point: SyncPoint): string {
  const versions = Object.fromEntries(Object.entries(point.versions).map(([list, v]) => [list, String(v)]));
  return Buffer.from(JSON.stringify({ d: point.database, r: point.reader, v: versions })).toString(
    "base64url",
  );
}

/** The point a token names; undefined for anything this server did not hand out in that form. */
export function decodeSyncToken(text: string): SyncPoint | undefined {
  if (text.length === 0 || text.length > 4096 || !/^[A-Za-z0-9_-]+$/.test(text)) return undefined;
  let parsed: unknown;
  try {
    parsed = JSON.parse(Buffer.from(text, "base64url").toString("utf8"));
  } catch {
    return undefined;
  }
  if (typeof parsed !== "object" || parsed === null) return undefined;
  const { d, r, v } = parsed as Record<string, unknown>;
  if (typeof d !== "string" || typeof r !== "string" || typeof v !== "object" || v === null) return undefined;
  const versions: Partial<Record<BootstrapList, bigint>> = {};
  for (const [list, value] of Object.entries(v)) {
    if (typeof value !== "string" || !/^\d{1,19}$/.test(value)) return undefined;
    versions[list as BootstrapList] = BigInt(value);
  }
  return { database: d, reader: r, versions };
}
