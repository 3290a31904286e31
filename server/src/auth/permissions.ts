import { packKeys, type RoleCode } from "clinic-rules";

/** The permission catalogue and the role packs, written once in the shared rules. */
export { allPermissionKeys, permissionEntries as permissionCatalogue } from "clinic-rules";

/** The default keys of a role; a new array on every call. */
export function packFor(role: RoleCode): string[] {
  return packKeys(role);
}
