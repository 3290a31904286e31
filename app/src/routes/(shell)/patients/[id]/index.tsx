/*
 * Serves /patients/:id, passing the id from the path to PatientDetailScreen as patientId.
 */
import { useRouteArgs } from "@/app/router/use-route-args";
import { PatientDetailScreen } from "@/features/workflow/patients/patient-detail-screen";

export default function PatientDetailRoute() {
  const { patientId } = useRouteArgs("/patients/:id");
  return <PatientDetailScreen patientId={patientId} />;
}
