import { PlaceholderScreen } from "@/features/shell/placeholder_screen";

export default function PatientNewRoute() {
  return <PlaceholderScreen title="New patient" />;
}
