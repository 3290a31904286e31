/*
 * Serves /appointments with AppointmentsScreen, which takes no route arguments.
 */
import { AppointmentsScreen } from "@/features/modules/appointments/appointments-screen";

export default function AppointmentsRoute() {
  return <AppointmentsScreen />;
}
