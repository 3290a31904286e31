/*
 * Serves /appointments/new, passing on the patientId that a link may carry in its query.
 */
import { useRouteArgs } from "@/app/router/use-route-args";
import { CreateAppointmentScreen } from "@/features/workflow/appointments/create-appointment-screen";

export default function AppointmentNewRoute() {
  const { patientId } = useRouteArgs("/appointments/new");
  return <CreateAppointmentScreen patientId={patientId} />;
}
