import type { Caller } from "../auth/access.ts";
import { hashPassword, passwordProblem } from "../auth/passwords.ts";
import { isRoleCode, type RoleCode } from "../auth/roles.ts";
import {
  endSessions,
  identityProblem,
  isLoginClash,
  loginInUse,
  loginTaken,
  normaliseEmail,
  permissionsFor,
} from "../auth/users.ts";
import type { Db } from "../db/open.ts";
import { UserFacingError } from "../http/envelope.ts";
import type { Trx } from "../records/write.ts";
import { adminNeeded, leavesNoAdmin, lockAccounts } from "./last-admin.ts";

/** A sign-in account as the staff pages read and write it; the password never leaves the server. */
export interface StaffAccount {
  id: number;
  name: string;
  role: RoleCode;
  email: string | null;
  mobile: string | null;
  permissions: string[];
  active: boolean;
}

/** What a staff form sends; absent members keep the stored value on edit. */
export interface StaffFields {
  name: string;
  role: RoleCode;
  email: string | undefined;
  mobile: string | undefined;
  permissions: string[] | undefined;
  active: boolean | undefined;
  /** Undefined when blank or not given: "keep the stored one" on edit. */
  password: string | undefined;
}

const columns = ["id", "name", "role", "email", "mobile", "permissions", "active"] as const;

function accountOf(row: {
  id: number;
  name: string;
  role: string;
  email: string | null;
  mobile: string | null;
  permissions: unknown;
  active: boolean;
}): StaffAccount {
  return {
    id: row.id,
    name: row.name,
    role: isRoleCode(row.role) ? row.role : "staff",
    email: row.email,
    mobile: row.mobile,
    permissions: Array.isArray(row.permissions) ? row.permissions.map(String) : [],
    active: row.active,
  };
}

/** Every account but the patients', newest first, as the staff list shows them. */
export async function staffAccounts(db: Db): Promise<StaffAccount[]> {
  const rows = await db
    .selectFrom("users")
    .select(columns)
    .where("role", "!=", "patient")
    .orderBy("id", "desc")
    .execute();
  return rows.map(accountOf);
}

async function staffAccount(db: Db, id: number, lock = false): Promise<StaffAccount | undefined> {
  const row = await db
    .selectFrom("users")
    .select(columns)
    .where("id", "=", id)
    .where("role", "!=", "patient")
    .$if(lock, (q) => q.forUpdate())
    .executeTakeFirst();
  return row && accountOf(row);
}

/** Runs a write of the users table, answering a clash the unique index caught (a parallel write) as a clash. */
async function clashChecked<T>(write: () => Promise<T>): Promise<T> {
  try {
    return await write();
  } catch (error) {
    if (isLoginClash(error)) throw new UserFacingError(loginTaken);
    throw error;
  }
}

/** The role code of a staff form; patients have records, not staff accounts. */
export function staffRole(text: string): RoleCode {
  const role = text.toLowerCase();
  if (role === "patient") throw new UserFacingError("Use patient records for patient accounts.");
  if (!isRoleCode(role)) throw new UserFacingError("Role must be admin, doctor, staff or daily_caller");
  return role;
}

async function refuseClash(trx: Trx, email: string | undefined, mobile: string | undefined, except?: number) {
  if (await loginInUse(trx, email, mobile, except)) throw new UserFacingError(loginTaken);
}

function checked(problem: string | undefined): void {
  if (problem) throw new UserFacingError(problem);
}

export async function createStaff(trx: Trx, fields: StaffFields): Promise<StaffAccount> {
  if (fields.password === undefined) throw new UserFacingError("Password is required for new staff");
  const email = normaliseEmail(fields.email);
  const mobile = fields.mobile?.trim() || undefined;
  checked(identityProblem({ ...fields, email, mobile }) ?? passwordProblem(fields.password));
  await refuseClash(trx, email, mobile);
  const passwordHash = await hashPassword(fields.password);
  const { id } = await clashChecked(() =>
    trx
      .insertInto("users")
      .values({
        name: fields.name,
        role: fields.role,
        email: email ?? null,
        mobile: mobile ?? null,
        password_hash: passwordHash,
        permissions: JSON.stringify(permissionsFor(fields.role, fields.permissions)),
        active: fields.active ?? true,
      })
      .returning("id")
      .executeTakeFirstOrThrow(),
  );
  return (await staffAccount(trx, id))!;
}

/**
 * Edits an account: a blank e-mail, mobile or password keeps the stored one. The account is read under a row lock
 * (after the accounts lock), so parallel edits apply one after the other. Switching an account off ends its
 * sessions in the same transaction; a new password ends all but the caller's own.
 */
export async function updateStaff(
  trx: Trx,
  caller: Caller,
  id: number,
  fields: StaffFields,
  now: Date,
  callerTokenHash?: string,
): Promise<StaffAccount> {
  await lockAccounts(trx);
  const existing = await staffAccount(trx, id, true);
  if (!existing) throw new UserFacingError("Staff member not found");
  const active = fields.active ?? existing.active;
  if (!active && id === caller.id) throw new UserFacingError("You cannot switch off your own account");
  const email = normaliseEmail(fields.email) ?? existing.email ?? undefined;
  const mobile = fields.mobile?.trim() || existing.mobile || undefined;
  const requested = fields.permissions ?? (fields.role === existing.role ? existing.permissions : undefined);
  checked(identityProblem({ ...fields, email, mobile, permissions: requested }));
  if (fields.password !== undefined) checked(passwordProblem(fields.password));
  if (await leavesNoAdmin(trx, existing, { role: fields.role, active }))
    throw new UserFacingError(adminNeeded);
  await refuseClash(trx, email, mobile, id);
  const passwordHash = fields.password === undefined ? undefined : await hashPassword(fields.password);
  await clashChecked(() =>
    trx
      .updateTable("users")
      .set({
        name: fields.name,
        role: fields.role,
        email: email ?? null,
        mobile: mobile ?? null,
        permissions: JSON.stringify(permissionsFor(fields.role, requested)),
        active,
        updated_at: now,
        ...(passwordHash === undefined ? {} : { password_hash: passwordHash }),
      })
      .where("id", "=", id)
      .execute(),
  );
  if (!active) await endSessions(trx, id, now);
  else if (passwordHash !== undefined) {
    await endSessions(trx, id, now, id === caller.id ? callerTokenHash : undefined);
  }
  return (await staffAccount(trx, id))!;
}
