/*
 * Checks, stores and finds accounts, and ends their sessions. New accounts pass through
 * accountProblem and loginInUse before the insert, and e-mails are trimmed and put in lower case
 * on the way. Rows read back stay raw until callerOf turns them into the Caller that the rest of
 * the server works with. Lookups return disabled accounts too, so whoever signs a user in must
 * check the active flag.
 */
import { isEmail, isMobile } from "clinic-rules";

import type { Db } from "../db/open.ts";
import { textLength, textProblem } from "../http/text.ts";
import type { Caller } from "./access.ts";
import { hashPassword, passwordProblem } from "./passwords.ts";
import { allPermissionKeys, packFor } from "./permissions.ts";
import { type RoleCode, roleOf } from "./roles.ts";

export interface NewAccount {
  role: RoleCode;
  name: string;
  email?: string | undefined;
  mobile?: string | undefined;
  password: string;
  /** Without it the account gets its role's pack. */
  permissions?: string[] | undefined;
}

export interface UserRow {
  id: number;
  name: string;
  /**
   * Plain text as stored; roleOf maps it to a known role code in callerOf.
   */
  role: string;
  email: string | null;
  mobile: string | null;
  password_hash: string;
  permissions: string[];
  active: boolean;
}

/**
 * Blank text counts as no e-mail, so it is stored as null and not as an empty value.
 */
export function normaliseEmail(email: string | undefined): string | undefined {
  const trimmed = email?.trim();
  return trimmed ? trimmed.toLowerCase() : undefined;
}

/** Checks an account before it is stored; returns the problem as a sentence. */
export function accountProblem(account: NewAccount): string | undefined {
  // The password is checked only once the rest is in order, so one problem is reported at a time.
  return identityProblem(account) ?? passwordProblem(account.password);
}

/** Checks everything of an account but its password. */
export function identityProblem(account: Omit<NewAccount, "password">): string | undefined {
  if (!account.name.trim()) return "A name is required";
  const nameProblem = textProblem(account.name);
  if (nameProblem) return `The name ${nameProblem}`;
  // Measured after trimming, because the trimmed name is what gets stored.
  if (textLength(account.name.trim()) > 120) return "The name must be at most 120 characters";
  const email = normaliseEmail(account.email);
  const mobile = account.mobile?.trim();
  if (!email && !mobile) return "An e-mail or a mobile number is required";
  if (email && !isEmail(email)) return "The e-mail address is not valid";
  if (mobile && !isMobile(mobile)) return "The mobile number is not valid";
  // Other roles may do with an e-mail alone.
  if (account.role === "patient" && !mobile) return "A patient account needs the patient's mobile number";
  const unknown = account.permissions?.find((key) => !allPermissionKeys.includes(key));
  if (unknown) return `Unknown permission key: ${unknown}`;
  return undefined;
}

/**
 * A request is ignored for two roles: an admin gets the full admin pack and a patient gets
 * nothing. For the others, leaving it undefined gives the role's pack, while an empty list gives
 * no permissions at all. Duplicates collapse, so ["a", "a"] is stored as ["a"].
 */
export function permissionsFor(role: RoleCode, requested: string[] | undefined): string[] {
  if (role === "admin") return packFor("admin");
  if (role === "patient") return [];
  return requested ? [...new Set(requested)] : packFor(role);
}

export const loginTaken = "An account with this e-mail or mobile number already exists";

/** Whether another account (any but `except`) signs in with this e-mail (without case) or mobile. */
export async function loginInUse(
  db: Db,
  email: string | undefined,
  mobile: string | undefined,
  except?: number,
): Promise<boolean> {
  // Only the stored e-mail is put in lower case here, so the one passed in must already be
  // normalised or a clash is missed. Pass `except` when an account is being edited, or it would
  // clash with itself.
  const clash = await db
    .selectFrom("users")
    .select("id")
    .where((eb) =>
      eb.or([
        ...(email ? [eb(eb.fn("lower", ["email"]), "=", email)] : []),
        ...(mobile ? [eb("mobile", "=", mobile)] : []),
      ]),
    )
    .$if(except !== undefined, (q) => q.where("id", "!=", except!))
    .executeTakeFirst();
  return clash !== undefined;
}

export async function createAccount(db: Db, account: NewAccount): Promise<number> {
  const problem = accountProblem(account);
  if (problem) throw new Error(problem);
  const email = normaliseEmail(account.email);
  const mobile = account.mobile?.trim() || undefined;
  // Two calls at once can both get past this check. The unique index then refuses the later
  // insert, and that database error reaches the caller as it is, for isLoginClash to recognise.
  if (await loginInUse(db, email, mobile)) throw new Error(loginTaken);
  const row = await db
    .insertInto("users")
    .values({
      name: account.name.trim(),
      role: account.role,
      email: email ?? null,
      mobile: mobile ?? null,
      password_hash: await hashPassword(account.password),
      permissions: JSON.stringify(permissionsFor(account.role, account.permissions)),
    })
    .returning("id")
    .executeTakeFirstOrThrow();
  return row.id;
}

const userColumns = [
  "id",
  "name",
  "role",
  "email",
  "mobile",
  "password_hash",
  "permissions",
  "active",
] as const;

/** E-mail compared without case; mobile exactly, after trimming. */
export async function findByLogin(db: Db, login: string): Promise<UserRow | undefined> {
  const text = login.trim();
  if (!text) return undefined;
  const query = db.selectFrom("users").select(userColumns);
  // The "@" alone decides which column is searched. loginKey in the login guard makes the same
  // choice with the same trimming and case, so change both together, or spellings of one login
  // would be counted apart.
  const row = text.includes("@")
    ? await query.where((eb) => eb(eb.fn("lower", ["email"]), "=", text.toLowerCase())).executeTakeFirst()
    : await query.where("mobile", "=", text).executeTakeFirst();
  return row;
}

export async function findById(db: Db, id: number): Promise<UserRow | undefined> {
  return db.selectFrom("users").select(userColumns).where("id", "=", id).executeTakeFirst();
}

/**
 * Leaves out the password hash and the active flag, so check `active` on the row first. An unknown
 * role becomes "staff", and permissions that are not an array become an empty list.
 */
export function callerOf(row: UserRow): Caller {
  return {
    id: row.id,
    name: row.name,
    role: roleOf(row.role),
    email: row.email,
    mobile: row.mobile,
    permissions: Array.isArray(row.permissions) ? row.permissions.map(String) : [],
  };
}

/** The "user" object of the sign-in answer. */
export function userJson(caller: Caller): Record<string, unknown> {
  return {
    id: caller.id,
    name: caller.name,
    role: caller.role,
    email: caller.email,
    mobile: caller.mobile,
    permissions: [...caller.permissions],
  };
}

/** Ends every open session of an account (but `keepTokenHash`, the caller's own), so its tokens stop working. */
export async function endSessions(db: Db, userId: number, now: Date, keepTokenHash?: string): Promise<void> {
  // Sessions already revoked keep their first revocation time. Without `keepTokenHash` the
  // caller's own session ends as well.
  await db
    .updateTable("auth_tokens")
    .set({ revoked_at: now })
    .where("user_id", "=", userId)
    .where("revoked_at", "is", null)
    .$if(keepTokenHash !== undefined, (q) => q.where("token_hash", "!=", keepTokenHash!))
    .execute();
}

/** A write refused by the unique index on e-mail or mobile (a clash that passed the check in parallel). */
export function isLoginClash(error: unknown): boolean {
  const { code, constraint } = error as { code?: unknown; constraint?: unknown };
  const message = error instanceof Error ? error.message : "";
  // 23505 is PostgreSQL's code for a unique violation. The constraint must match too, so a clash
  // on some other index is not reported as a taken login; the message is searched in case the
  // error carries no constraint name.
  return (
    code === "23505" &&
    (constraint === "users_email_key" ||
      constraint === "users_mobile_key" ||
      /users_(email|mobile)_key/.test(message))
  );
}
