import type { Db } from "../db/open.ts";

/** How many attempts of one kind a key may make within a window before it is refused for a while. */
export interface AttemptRule {
  max: number;
  windowMinutes: number;
}

/** After this many failed password sign-ins for one login within the window, that login is refused for a while. */
export const loginGuard: AttemptRule = { max: 10, windowMinutes: 15 };

/**
 * One client address (a person, or a whole clinic behind one router) may fail this often before its sign-ins are
 * refused for the rest of the minute: plenty for a busy front desk, and a flood of guesses (each costs a password
 * hash) stops at once instead of slowing everyone else down.
 */
export const clientSignInGuard: AttemptRule = { max: 60, windowMinutes: 1 };

/** One client address may ask for this many one-time codes an hour, for any mobiles. */
export const clientCodeGuard: AttemptRule = { max: 100, windowMinutes: 60 };

export const lockedMessage = `Too many failed sign-ins. Try again in ${loginGuard.windowMinutes} minutes or sign in with a WhatsApp code`;

/** E-mail without case, mobile as typed after trimming: the same key the account lookup uses. */
export function loginKey(login: string): string {
  const text = login.trim();
  return text.includes("@") ? text.toLowerCase() : text;
}

/** The key of a client address under one guard. */
export const clientKey = (kind: "sign-in" | "code", ip: string): string => `client:${kind}:${ip}`;

function windowStart(now: Date, rule: AttemptRule): Date {
  return new Date(now.getTime() - rule.windowMinutes * 60 * 1000);
}

export interface Attempt {
  locked: boolean;
  /** Seconds until the oldest counted attempt leaves the window, when locked. */
  retryAfterSeconds: number;
  /** The attempt succeeded: it and the key's earlier failures no longer count. */
  succeeded(): Promise<void>;
  /** The attempt succeeded: it no longer counts, the key's earlier failures still do. */
  forget(): Promise<void>;
}

/**
 * Counts the attempt before the password or code is checked, so a burst of parallel guesses cannot all pass the
 * count while their checks are still running.
 */
export async function beginAttempt(
  db: Db,
  key: string,
  now: Date,
  rule: AttemptRule = loginGuard,
): Promise<Attempt> {
  const since = windowStart(now, rule);
  await db.deleteFrom("login_failures").where("login_key", "=", key).where("at", "<=", since).execute();
  const { id } = await db
    .insertInto("login_failures")
    .values({ login_key: key, at: now })
    .returning("id")
    .executeTakeFirstOrThrow();
  const forget = async () => {
    await db.deleteFrom("login_failures").where("id", "=", id).execute();
  };
  const succeeded = async () => {
    await db.deleteFrom("login_failures").where("login_key", "=", key).where("id", "<=", id).execute();
  };
  const row = await db
    .selectFrom("login_failures")
    .select((eb) => [eb.fn.countAll<string>().as("count"), eb.fn.min("at").as("oldest")])
    .where("login_key", "=", key)
    .where("at", ">", since)
    .where("id", "<=", id)
    .executeTakeFirst();
  const locked = Number(row?.count ?? 0) > rule.max;
  // A refused attempt checks nothing, so it does not lengthen the lock.
  if (locked) await forget();
  const oldest = row?.oldest ? new Date(row.oldest).getTime() : now.getTime();
  const retryAfterSeconds = Math.max(
    1,
    Math.ceil((oldest + rule.windowMinutes * 60_000 - now.getTime()) / 1000),
  );
  return { locked, retryAfterSeconds, succeeded, forget };
}
