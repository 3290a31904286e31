import { createHash } from "node:crypto";

import type { FastifyRequest } from "fastify";
import type { Kysely } from "kysely";

import type { Db } from "../db/open.ts";
import type { Database } from "../db/schema.ts";
import { type Envelope, HttpError, UserFacingError } from "../http/envelope.ts";
import type { Trx } from "./write.ts";

/** How long a key and its first answer are kept. */
export const keyLifetimeMs = 24 * 60 * 60 * 1000;
export const keyReused = "This request was already used for a different record";
const keyPattern = /^[\x21-\x7e]{1,200}$/;
const sweepEveryMs = 60 * 60 * 1000;

/** The caller's `Idempotency-Key`, or undefined when the request carries none. */
export function idempotencyKeyOf(request: FastifyRequest): string | undefined {
  const raw = request.headers["idempotency-key"];
  const text = (Array.isArray(raw) ? raw[0] : raw)?.trim();
  if (text === undefined || text === "") return undefined;
  if (!keyPattern.test(text)) {
    throw new HttpError(400, "The Idempotency-Key header must be 1 to 200 visible characters");
  }
  return text;
}

/**
 * What makes two requests the same: method, path and body (or what a form upload stands for). A password is left
 * out: a fast hash of it kept for a day would be a second, weaker copy of the account's secret.
 */
export function requestFingerprint(request: FastifyRequest, content: unknown): string {
  const at = request.url.indexOf("?");
  const path = at >= 0 ? request.url.slice(0, at) : request.url;
  const text = JSON.stringify([request.method, path, content ?? null], (key, value: unknown) =>
    key === "password" ? undefined : value,
  );
  return createHash("sha256").update(text).digest("hex");
}

export type Claim = { kind: "claimed" } | { kind: "answered"; status: number; answer: Envelope };

/**
 * Claims the key inside the write's transaction. A parallel request with the same key waits on the key's unique
 * index until this transaction ends, then finds the answer it stored (or the key free again after a rollback).
 */
export async function claimKey(
  trx: Trx,
  userId: number,
  key: string,
  fingerprint: string,
  now: Date,
): Promise<Claim> {
  const cutoff = new Date(now.getTime() - keyLifetimeMs);
  await trx
    .deleteFrom("idempotency_keys")
    .where("user_id", "=", userId)
    .where("key", "=", key)
    .where("created_at", "<", cutoff)
    .execute();
  const inserted = await trx
    .insertInto("idempotency_keys")
    .values({ user_id: userId, key, request_hash: fingerprint, created_at: now })
    .onConflict((oc) => oc.columns(["user_id", "key"]).doNothing())
    .returning("key")
    .executeTakeFirst();
  if (inserted) return { kind: "claimed" };
  const row = await trx
    .selectFrom("idempotency_keys")
    .select(["request_hash", "status_code", "answer"])
    .where("user_id", "=", userId)
    .where("key", "=", key)
    .executeTakeFirst();
  if (row && row.request_hash !== fingerprint) throw new UserFacingError(keyReused);
  if (!row?.answer) throw new HttpError(409, "This request is still being handled. Try again in a moment");
  return { kind: "answered", status: row.status_code, answer: JSON.parse(row.answer) as Envelope };
}

/** Keeps the answer with its key, in the same transaction as the record it answers for. */
export async function keepAnswer(
  trx: Trx,
  userId: number,
  key: string,
  answer: Envelope,
  status = 200,
): Promise<void> {
  await trx
    .updateTable("idempotency_keys")
    .set({ status_code: status, answer: JSON.stringify(answer) })
    .where("user_id", "=", userId)
    .where("key", "=", key)
    .execute();
}

/**
 * Gives a claim still without an answer, made before `claimedBefore` for the same request, the answer its work
 * can no longer give. Answers whether this call settled it, so only one of several retries records the outcome.
 */
export async function settleAbandonedClaim(
  trx: Trx,
  userId: number,
  key: string,
  fingerprint: string,
  claimedBefore: Date,
  answer: Envelope,
  status: number,
): Promise<boolean> {
  const settled = await trx
    .updateTable("idempotency_keys")
    .set({ status_code: status, answer: JSON.stringify(answer) })
    .where("user_id", "=", userId)
    .where("key", "=", key)
    .where("request_hash", "=", fingerprint)
    .where("answer", "is", null)
    .where("created_at", "<", claimedBefore)
    .returning("key")
    .executeTakeFirst();
  return settled !== undefined;
}

/** Frees a key claimed for work that did nothing, so the same request may be made again. */
export async function releaseKey(db: Kysely<Database>, userId: number, key: string): Promise<void> {
  await db.deleteFrom("idempotency_keys").where("user_id", "=", userId).where("key", "=", key).execute();
}

const lastSweep = new WeakMap<Db, number>();

/** Drops keys past their lifetime, at most once an hour per process and database. */
export async function sweepKeys(db: Db, now: Date): Promise<void> {
  const last = lastSweep.get(db);
  if (last !== undefined && now.getTime() - last < sweepEveryMs && now.getTime() >= last) return;
  lastSweep.set(db, now.getTime());
  await db
    .deleteFrom("idempotency_keys")
    .where("created_at", "<", new Date(now.getTime() - keyLifetimeMs))
    .execute();
}
