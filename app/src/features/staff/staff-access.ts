import { UserSession } from "@/data/models/user-session";

/** Both staff pages, the list and the form, open only for staff.manage (admins always hold it). */
export function mayManageStaff(session: UserSession | undefined): boolean {
  return session !== undefined && UserSession.can(session, "staff.manage");
}
