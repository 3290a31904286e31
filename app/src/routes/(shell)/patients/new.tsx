import { PatientFormScreen } from "@/features/workflow/patient-form-screen";

export default function PatientNewRoute() {
  return <PatientFormScreen />;
}
