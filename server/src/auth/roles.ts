import { isRoleCode, type RoleCode } from "clinic-rules";

/** Role codes as stored on accounts and sent to the client; written once in the shared rules. */
export { isRoleCode, type RoleCode, roleCodes, roleLabels } from "clinic-rules";

/** Reads a stored role; anything unknown counts as medical staff, as the client reads it. */
export function roleOf(value: string): RoleCode {
  return isRoleCode(value) ? value : "staff";
}
