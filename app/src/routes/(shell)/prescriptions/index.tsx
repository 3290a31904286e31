import { PlaceholderScreen } from "@/features/shell/placeholder_screen";

export default function PrescriptionsRoute() {
  return <PlaceholderScreen title="Prescriptions" />;
}
