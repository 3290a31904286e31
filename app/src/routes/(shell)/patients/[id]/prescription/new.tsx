/*
 * Serves a patient's new-prescription path with the same CreatePrescriptionScreen that
 * /prescriptions/new uses.
 */
import { useRouteArgs } from "@/app/router/use-route-args";
import { CreatePrescriptionScreen } from "@/features/workflow/prescriptions/create-prescription-screen";

export default function PatientPrescriptionNewRoute() {
  const args = useRouteArgs("/patients/:id/prescription/new");
  return <CreatePrescriptionScreen {...args} />;
}
