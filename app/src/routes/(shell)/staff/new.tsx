/*
 * Serves /staff/new: StaffFormScreen without a staffId, unlike the :id route.
 */
import { StaffFormScreen } from "@/features/staff/staff-form-screen";

export default function StaffNewRoute() {
  return <StaffFormScreen />;
}
