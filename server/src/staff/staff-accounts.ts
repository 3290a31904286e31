import type { Caller } from "../auth/access.ts";
import { hashPassword, passwordProblem } from "../auth/passwords.ts";
import { isRoleCode, type RoleCode } from "../auth/roles.ts";
import {
  endSessions,
  identityProblem,
  loginInUse,
  loginTaken,
  normaliseEmail,
  permissionsFor,
} from "../auth/users.ts";
import type { Db } from "../db/open.ts";
import { UserFacingError } from "../http/envelope.ts";
import type { Trx } from "../records/write.ts";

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

async function staffAccount(db: Db, id: number): Promise<StaffAccount | undefined> {
  const row = await db
    .selectFrom("users")
    .select(columns)
    .where("id", "=", id)
    .where("role", "!=", "patient")
    .executeTakeFirst();
  return row && accountOf(row);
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
  const { id } = await trx
    .insertInto("users")
    .values({
      name: fields.name,
      role: fields.role,
      email: email ?? null,
      mobile: mobile ?? null,
      password_hash: await hashPassword(fields.password),
      permissions: JSON.stringify(permissionsFor(fields.role, fields.permissions)),
      active: fields.active ?? true,
    })
    .returning("id")
    .executeTakeFirstOrThrow();
  return (await staffAccount(trx, id))!;
}

/**
 * Edits an account: a blank e-mail, mobile or password keeps the stored one. Switching an account off ends its
 * sessions in the same transaction, so its tokens stop working at once.
 */
export async function updateStaff(
  trx: Trx,
  caller: Caller,
  id: number,
  fields: StaffFields,
  now: Date,
): Promise<StaffAccount> {
  const existing = await staffAccount(trx, id);
  if (!existing) throw new UserFacingError("Staff member not found");
  const active = fields.active ?? existing.active;
  if (!active && id === caller.id) throw new UserFacingError("You cannot switch off your own account");
  const email = normaliseEmail(fields.email) ?? existing.email ?? undefined;
  const mobile = fields.mobile?.trim() || existing.mobile || undefined;
  const requested = fields.permissions ?? (fields.role === existing.role ? existing.permissions : undefined);
  checked(identityProblem({ ...fields, email, mobile, permissions: requested }));
  if (fields.password !== undefined) checked(passwordProblem(fields.password));
  await refuseClash(trx, email, mobile, id);
  await trx
    .updateTable("users")
    .set({
      name: fields.name,
      role: fields.role,
      email: email ?? null,
      mobile: mobile ?? null,
      permissions: JSON.stringify(permissionsFor(fields.role, requested)),
      active,
      updated_at: now,
      ...(fields.password === undefined ? {} : { password_hash: await hashPassword(fields.password) }),
    })
    .where("id", "=", id)
    .execute();
  if (!active) await endSessions(trx, id, now);
  return (await staffAccount(trx, id))!;
}
