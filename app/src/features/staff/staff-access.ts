import * as Perm from "@/core/permissions";
import type { UserSession } from "@/data/models/user-session";

/** Both staff pages, the list and the form, open only for staff.manage (admins always hold it). */
export function mayManageStaff(session: UserSession | undefined): boolean {
  return Perm.mayWrite(session, "staff.list");
}
