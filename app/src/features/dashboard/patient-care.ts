// A patient-role user's own records, as the home page reads them.
import type { AppointmentItem, BillItem, PrescriptionItem } from "@/data/models";

export interface PatientCare {
  readonly appointments: readonly Pick<AppointmentItem, "date" | "time" | "status" | "doctorName">[];
  readonly bills: readonly Pick<BillItem, "amount" | "status">[];
  readonly prescriptions: readonly Pick<PrescriptionItem, "date" | "medicines">[];
}

/** What a patient without a matching record has. */
export const NO_CARE: PatientCare = { appointments: [], bills: [], prescriptions: [] };

/** An appointment that is neither completed nor cancelled, in any case. */
export function isOpenAppointment(a: Pick<AppointmentItem, "status">): boolean {
  const status = a.status.toLowerCase();
  return status !== "completed" && status !== "cancelled";
}

/** A bill whose status is not exactly "paid". */
export function isOpenBill(b: Pick<BillItem, "status">): boolean {
  return b.status !== "paid";
}

/** The store's lookups the patient's home reads. */
export interface CareLookups {
  patientByMobile(mobile: string): { readonly id: number } | undefined;
  appointmentsFor(patientId: number): PatientCare["appointments"];
  billsFor(patientId: number): PatientCare["bills"];
  prescriptionsFor(patientId: number): PatientCare["prescriptions"];
}

/**
 * The records of the patient whose mobile is `mobile`. A blank mobile matches nobody: otherwise an account
 * without a number would be shown the records of a patient stored without one.
 */
export function careOf(store: CareLookups, mobile: string | undefined): PatientCare {
  if (mobile === undefined || mobile.trim() === "") return NO_CARE;
  const patient = store.patientByMobile(mobile);
  if (patient === undefined) return NO_CARE;
  return {
    appointments: store.appointmentsFor(patient.id),
    bills: store.billsFor(patient.id),
    prescriptions: store.prescriptionsFor(patient.id),
  };
}
