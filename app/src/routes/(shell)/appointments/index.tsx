import { PlaceholderScreen } from "@/features/shell/placeholder_screen";

export default function AppointmentsRoute() {
  return <PlaceholderScreen title="Appointments" />;
}
