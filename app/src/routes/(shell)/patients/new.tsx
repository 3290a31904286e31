import { PlaceholderScreen } from "@/features/shell/placeholder-screen";

export default function PatientNewRoute() {
  return <PlaceholderScreen title="New patient" />;
}
