import { createHash, randomBytes, randomInt, timingSafeEqual } from "node:crypto";

import { sql } from "kysely";

import type { Db } from "../../db/open.ts";

export const otpRules = {
  digits: 6,
  validMs: 5 * 60 * 1000,
  maxWrongTries: 5,
  minGapMs: 30 * 1000,
  perHour: 5,
};

function codeHash(salt: string, code: string): string {
  return createHash("sha256").update(`${salt}:${code}`, "utf8").digest("hex");
}

export type SendDecision = { kind: "throttled"; message: string } | { kind: "allowed" };

/**
 * Records a send request for the mobile (also for numbers without an account, so the throttle and the answer
 * do not tell them apart). Returns the code to deliver when the mobile belongs to an account.
 */
export async function requestOtp(
  db: Db,
  mobile: string,
  userId: number | undefined,
  now: Date = new Date(),
): Promise<{ decision: SendDecision; code?: string }> {
  return db.transaction().execute(async (trx) => {
    // One send at a time per mobile: concurrent requests must not slip past the throttle.
    await sql`select pg_advisory_xact_lock(hashtext(${"otp:" + mobile}))`.execute(trx);
    const hourAgo = new Date(now.getTime() - 60 * 60 * 1000);
    const recent = await trx
      .selectFrom("otp_codes")
      .select(["created_at"])
      .where("mobile", "=", mobile)
      .where("created_at", ">", hourAgo)
      .orderBy("created_at", "desc")
      .execute();
    const last = recent[0];
    if (last && now.getTime() - new Date(last.created_at).getTime() < otpRules.minGapMs) {
      return {
        decision: { kind: "throttled", message: "Please wait 30 seconds before requesting another code" },
      };
    }
    if (recent.length >= otpRules.perHour) {
      return { decision: { kind: "throttled", message: "Too many codes requested. Try again in an hour" } };
    }
    // A new code replaces every earlier one.
    await trx
      .updateTable("otp_codes")
      .set({ used_at: now })
      .where("mobile", "=", mobile)
      .where("used_at", "is", null)
      .execute();
    const expires = new Date(now.getTime() + otpRules.validMs);
    if (userId === undefined) {
      await trx
        .insertInto("otp_codes")
        .values({ mobile, user_id: null, code_hash: null, salt: null, created_at: now, expires_at: expires })
        .execute();
      return { decision: { kind: "allowed" } };
    }
    const code = String(randomInt(0, 10 ** otpRules.digits)).padStart(otpRules.digits, "0");
    const salt = randomBytes(16).toString("hex");
    await trx
      .insertInto("otp_codes")
      .values({
        mobile,
        user_id: userId,
        code_hash: codeHash(salt, code),
        salt,
        created_at: now,
        expires_at: expires,
      })
      .execute();
    return { decision: { kind: "allowed" }, code };
  });
}

// Compared against for a mobile without an account, so both paths do the same work. No code hashes to it.
const strangerSalt = randomBytes(16).toString("hex");
const strangerHash = "0".repeat(64);

export type VerifyResult = { ok: true; userId: number } | { ok: false; message: string };

export async function verifyOtp(
  db: Db,
  mobile: string,
  code: string,
  now: Date = new Date(),
): Promise<VerifyResult> {
  return db.transaction().execute(async (trx) => {
    await sql`select pg_advisory_xact_lock(hashtext(${"otp:" + mobile}))`.execute(trx);
    const row = await trx
      .selectFrom("otp_codes")
      .select(["id", "user_id", "code_hash", "salt", "attempts", "expires_at"])
      .where("mobile", "=", mobile)
      .where("used_at", "is", null)
      .orderBy("created_at", "desc")
      .limit(1)
      .executeTakeFirst();
    const invalid: VerifyResult = { ok: false, message: "Invalid or expired code" };
    if (!row) return invalid;
    // A mobile without an account has a code row too (with no code), and goes through the same steps with the
    // same answers, so the answers do not tell registered numbers apart.
    if (new Date(row.expires_at).getTime() <= now.getTime()) {
      await trx.updateTable("otp_codes").set({ used_at: now }).where("id", "=", row.id).execute();
      return { ok: false, message: "The code has expired. Request a new code" };
    }
    const salt = row.salt ?? strangerSalt;
    const expected = Buffer.from(row.code_hash ?? strangerHash, "hex");
    const given = Buffer.from(codeHash(salt, code), "hex");
    if (timingSafeEqual(expected, given) && row.code_hash !== null && row.user_id !== null) {
      await trx.updateTable("otp_codes").set({ used_at: now }).where("id", "=", row.id).execute();
      return { ok: true, userId: row.user_id };
    }
    const attempts = row.attempts + 1;
    const spent = attempts >= otpRules.maxWrongTries;
    await trx
      .updateTable("otp_codes")
      .set({ attempts, ...(spent ? { used_at: now } : {}) })
      .where("id", "=", row.id)
      .execute();
    return spent ? { ok: false, message: "Too many wrong attempts. Request a new code" } : invalid;
  });
}
