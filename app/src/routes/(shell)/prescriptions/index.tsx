/*
 * Serves /prescriptions with PrescriptionsScreen, which takes no route arguments.
 */
import { PrescriptionsScreen } from "@/features/modules/prescriptions/prescriptions-screen";

export default function PrescriptionsRoute() {
  return <PrescriptionsScreen />;
}
