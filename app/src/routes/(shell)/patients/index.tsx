/*
 * Serves /patients with PatientsScreen, which takes no route arguments.
 */
import { PatientsScreen } from "@/features/modules/patients/patients-screen";

export default function PatientsRoute() {
  return <PatientsScreen />;
}
