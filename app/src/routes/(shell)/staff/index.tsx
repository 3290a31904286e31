/*
 * Serves /staff with StaffAdminScreen, which takes no route arguments.
 */
import { StaffAdminScreen } from "@/features/staff/staff-admin-screen";

export default function StaffRoute() {
  return <StaffAdminScreen />;
}
