/*
 * Serves /patients/new: PatientFormScreen without a patientId, unlike the edit route.
 */
import { PatientFormScreen } from "@/features/workflow/patients/patient-form-screen";

export default function PatientNewRoute() {
  return <PatientFormScreen />;
}
