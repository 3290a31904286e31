import { PlaceholderScreen } from "@/features/shell/placeholder_screen";

export default function PatientsRoute() {
  return <PlaceholderScreen title="Patients" />;
}
