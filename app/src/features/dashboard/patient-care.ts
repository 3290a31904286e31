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
