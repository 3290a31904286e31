import {
  billJson,
  patientJson,
  prescriptionJson,
  visitJson,
} from "@/features/modules/shared/testing/bootstrap-json";

/** A visit with one prescription (4) and one paid bill (6), under the given capabilities. */
export const visitWithRecords = (capabilities: string[]) => ({
  patients: [patientJson({ id: 1 })],
  visits: [visitJson({ id: 3, patient_id: 1 })],
  prescriptions: [prescriptionJson({ id: 4, patient_id: 1, visit_id: 3, medicines: ["Zinc"] })],
  bills: [billJson({ id: 6, patient_id: 1, visit_id: 3, amount: 250, status: "paid" })],
  capabilities,
});
