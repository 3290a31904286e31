import type { Db } from "../db/open.ts";

/** After this many failed password sign-ins for one login within the window, that login is refused for a while. */
export const loginGuard = { maxFailures: 10, windowMinutes: 15 };

export const lockedMessage = `Too many failed sign-ins. Try again in ${loginGuard.windowMinutes} minutes or sign in with a WhatsApp code`;

/** E-mail without case, mobile as typed after trimming: the same key the account lookup uses. */
export function loginKey(login: string): string {
  const text = login.trim();
  return text.includes("@") ? text.toLowerCase() : text;
}

function windowStart(now: Date): Date {
  return new Date(now.getTime() - loginGuard.windowMinutes * 60 * 1000);
}

export interface Attempt {
  locked: boolean;
  /** Call when the password was right: this attempt and the login's earlier failures no longer count. */
  succeeded(): Promise<void>;
}

/**
 * Counts the attempt before the password is checked, so a burst of parallel guesses cannot all pass the count
 * while their checks are still running.
 */
export async function beginAttempt(db: Db, login: string, now: Date): Promise<Attempt> {
  const key = loginKey(login);
  await db.deleteFrom("login_failures").where("at", "<=", windowStart(now)).execute();
  const { id } = await db
    .insertInto("login_failures")
    .values({ login_key: key, at: now })
    .returning("id")
    .executeTakeFirstOrThrow();
  const forget = async () => {
    await db.deleteFrom("login_failures").where("id", "=", id).execute();
  };
  // The right password clears the login's earlier failures.
  const succeeded = async () => {
    await db.deleteFrom("login_failures").where("login_key", "=", key).where("id", "<=", id).execute();
  };
  const row = await db
    .selectFrom("login_failures")
    .select((eb) => eb.fn.countAll<string>().as("count"))
    .where("login_key", "=", key)
    .where("at", ">", windowStart(now))
    .where("id", "<=", id)
    .executeTakeFirst();
  const locked = Number(row?.count ?? 0) > loginGuard.maxFailures;
  // A refused attempt checks no password, so it does not lengthen the lock.
  if (locked) await forget();
  return { locked, succeeded };
}
