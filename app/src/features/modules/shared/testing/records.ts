// Small record builders for the module tests: only the fields a test names differ from plain defaults.
import * as Perm from "@/core/permissions";
import type { AppRole } from "@/core/roles";
import {
  ActorInfo,
  type AppointmentItem,
  type BillItem,
  type FollowupItem,
  type MedicineItem,
  type PatientItem,
  type PrescriptionItem,
  type VisitItem,
} from "@/data/models";
import type { UserSession } from "@/data/models/user-session";

/**
 * The typed counterpart of patientJson, with the app's camel-case fields, for tests that call the
 * logic directly without a bootstrap.
 */
export const patient = (f: Partial<PatientItem> = {}): PatientItem => ({
  id: 1,
  name: "Asha Menon",
  mobile: "9000000001",
  actor: ActorInfo.empty,
  ...f,
});

export const appointment = (f: Partial<AppointmentItem> = {}): AppointmentItem => ({
  id: 1,
  patientId: 1,
  patientName: "Asha Menon",
  date: "2025-03-05",
  time: "10:30 AM",
  status: "pending",
  actor: ActorInfo.empty,
  ...f,
});

export const visit = (f: Partial<VisitItem> = {}): VisitItem => ({
  id: 1,
  patientId: 1,
  patientName: "Asha Menon",
  date: "2025-03-05",
  actor: ActorInfo.empty,
  ...f,
});

/**
 * The medicines array is new for each call, whereas the empty actor is one value shared by all
 * these records.
 */
export const prescription = (f: Partial<PrescriptionItem> = {}): PrescriptionItem => ({
  id: 1,
  patientId: 1,
  patientName: "Asha Menon",
  date: "2025-03-05",
  medicines: [],
  actor: ActorInfo.empty,
  ...f,
});

export const followup = (f: Partial<FollowupItem> = {}): FollowupItem => ({
  id: 1,
  patientId: 1,
  patientName: "Asha Menon",
  mobile: "9000000001",
  dueDate: "2025-03-05",
  status: "due",
  source: "manual",
  actor: ActorInfo.empty,
  ...f,
});

/**
 * Fields are independent: bill({ patientId: 2 }) moves the bill to another patient but keeps the
 * default patient name.
 */
export const bill = (f: Partial<BillItem> = {}): BillItem => ({
  id: 1,
  patientId: 1,
  patientName: "Asha Menon",
  amount: 1500,
  status: "unpaid",
  date: "2025-03-05",
  actor: ActorInfo.empty,
  ...f,
});

/**
 * Has no default id, unlike the other builders, so a test that looks a medicine up by id must give
 * one. The default stock of 40 lies above the limit of 30.
 */
export const medicine = (f: Partial<MedicineItem> = {}): MedicineItem => ({
  name: "Paracetamol",
  stock: 40,
  lowStockAt: 30,
  actor: ActorInfo.empty,
  ...f,
});

/** A session of a role holding its standard pack, or the keys given. */
export function sessionOf(
  role: AppRole,
  opts: { keys?: Iterable<string>; mobile?: string } = {},
): UserSession {
  // Given keys replace the role's pack instead of adding to it, and an empty list means no
  // permissions at all. Without a mobile, a patient-role session matches no records in ownRecords.
  return {
    id: 7,
    name: `Test ${role}`,
    role,
    permissions: new Set(opts.keys ?? Perm.packFor(role)),
    mobile: opts.mobile,
    email: `${role}@clinic.test`,
  };
}
