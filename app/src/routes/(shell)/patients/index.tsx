import { PatientsScreen } from "@/features/modules/patients_screen";

export default function PatientsRoute() {
  return <PatientsScreen />;
}
