import { lockUntilCommit } from "../db/advisory-locks.ts";
import type { Trx } from "../records/write.ts";

export const adminNeeded = "The clinic needs at least one active administrator";

/**
 * Serialises changes of accounts' roles and states (staff calls and the CLI, on every process), so two parallel
 * changes cannot each see another administrator left and both pass.
 */
export function lockAccounts(trx: Trx): Promise<void> {
  return lockUntilCommit(trx, "accounts");
}

/** Whether changing this account to `next` would leave no active administrator. Ask under `lockAccounts`. */
export async function leavesNoAdmin(
  trx: Trx,
  account: { id: number; role: string; active: boolean },
  next: { role: string; active: boolean },
): Promise<boolean> {
  if (account.role !== "admin" || !account.active) return false;
  if (next.role === "admin" && next.active) return false;
  const other = await trx
    .selectFrom("users")
    .select("id")
    .where("role", "=", "admin")
    .where("active", "=", true)
    .where("id", "!=", account.id)
    .executeTakeFirst();
  return other === undefined;
}
