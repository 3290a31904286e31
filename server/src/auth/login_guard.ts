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

export async function isLoginLocked(db: Db, login: string, now: Date): Promise<boolean> {
  const row = await db
    .selectFrom("login_failures")
    .select((eb) => eb.fn.countAll<string>().as("count"))
    .where("login_key", "=", loginKey(login))
    .where("at", ">", windowStart(now))
    .executeTakeFirst();
  return Number(row?.count ?? 0) >= loginGuard.maxFailures;
}

export async function recordLoginFailure(db: Db, login: string, now: Date): Promise<void> {
  await db
    .insertInto("login_failures")
    .values({ login_key: loginKey(login), at: now })
    .execute();
  // Old entries are of no further use.
  await db.deleteFrom("login_failures").where("at", "<=", windowStart(now)).execute();
}
