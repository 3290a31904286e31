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
  readonly patients: readonly { readonly id: number; readonly name: string; readonly mobile?: string }[];
  appointmentsFor(patientId: number): PatientCare["appointments"];
  billsFor(patientId: number): PatientCare["bills"];
  prescriptionsFor(patientId: number): PatientCare["prescriptions"];
}

/** One person's own records, under their name. */
export interface PatientCareBlock {
  readonly patientId: number;
  readonly name: string;
  readonly care: PatientCare;
}

/**
 * The records of each patient whose mobile is exactly `mobile`, one block per person in register order: a family
 * sharing one phone is one account, and each member keeps their own figures. A blank mobile matches nobody:
 * otherwise an account without a number would be shown the records of patients stored without one.
 */
export function careOf(store: CareLookups, mobile: string | undefined): PatientCareBlock[] {
  if (mobile === undefined || mobile.trim() === "") return [];
  return store.patients
    .filter((p) => p.mobile === mobile)
    .map((p) => ({
      patientId: p.id,
      name: p.name,
      care: {
        appointments: store.appointmentsFor(p.id),
        bills: store.billsFor(p.id),
        prescriptions: store.prescriptionsFor(p.id),
      },
    }));
}
