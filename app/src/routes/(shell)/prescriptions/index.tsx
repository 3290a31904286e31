import { PrescriptionsScreen } from "@/features/modules/prescriptions_screen";

export default function PrescriptionsRoute() {
  return <PrescriptionsScreen />;
}
