/*
 * Serves /staff/:id, passing the id to the form that /staff/new opens without one.
 */
import { useRouteArgs } from "@/app/router/use-route-args";
import { StaffFormScreen } from "@/features/staff/staff-form-screen";

export default function StaffEditRoute() {
  const { staffId } = useRouteArgs("/staff/:id");
  return <StaffFormScreen staffId={staffId} />;
}
