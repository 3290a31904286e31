// Who sees which records on the module lists, and the shared helpers of their pure logic.
import type { PatientItem } from "@/data/models";
import type { UserSession } from "@/data/models/user_session";

export type PatientLookup = (id: number) => PatientItem | undefined;

/** A patient-role user sees only the records of patients whose mobile is exactly the session's. */
export function ownRecords<T extends { patientId: number }>(
  records: readonly T[],
  session: UserSession | undefined,
  patientById: PatientLookup,
): T[] {
  if (session?.role !== "patient") return [...records];
  const mobile = session.mobile;
  if (mobile === undefined) return [];
  return records.filter((r) => patientById(r.patientId)?.mobile === mobile);
}

/** An optional id written as digits, or empty. */
export function idText(id: number | undefined): string {
  return id === undefined ? "" : String(id);
}

const RUPEES = new Intl.NumberFormat("en-US", {
  style: "currency",
  currency: "INR",
  minimumFractionDigits: 0,
  maximumFractionDigits: 0,
});

/** Whole rupees with English grouping: ₹1,500. */
export function rupees(amount: number): string {
  return RUPEES.format(amount);
}
