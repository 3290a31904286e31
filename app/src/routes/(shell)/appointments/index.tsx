import { AppointmentsScreen } from "@/features/modules/appointments_screen";

export default function AppointmentsRoute() {
  return <AppointmentsScreen />;
}
