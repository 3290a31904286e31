/*
 * Serves /prescriptions/new, spreading the route's arguments into CreatePrescriptionScreen, with
 * no patient in the path.
 */
import { useRouteArgs } from "@/app/router/use-route-args";
import { CreatePrescriptionScreen } from "@/features/workflow/prescriptions/create-prescription-screen";

export default function PrescriptionNewRoute() {
  const args = useRouteArgs("/prescriptions/new");
  return <CreatePrescriptionScreen {...args} />;
}
