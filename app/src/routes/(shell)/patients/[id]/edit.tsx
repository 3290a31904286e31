/*
 * Serves /patients/:id/edit; passing patientId is what sets this use of PatientFormScreen apart
 * from /patients/new.
 */
import { useRouteArgs } from "@/app/router/use-route-args";
import { PatientFormScreen } from "@/features/workflow/patients/patient-form-screen";

export default function PatientEditRoute() {
  const { patientId } = useRouteArgs("/patients/:id/edit");
  return <PatientFormScreen patientId={patientId} />;
}
