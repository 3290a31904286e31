// Small record builders for the module tests: only the fields a test names differ from plain defaults.
import {
  ActorInfo,
  AppointmentItem,
  BillItem,
  FollowupItem,
  MedicineItem,
  PatientItem,
  PrescriptionItem,
  VisitItem,
} from "@/data/models";
import { UserSession } from "@/data/models/user-session";
import type { AppRole } from "@/core/roles";
import { Perm } from "@/core/permissions";

type Partial2<T> = Partial<{ -readonly [K in keyof T]: T[K] }>;

export const patient = (f: Partial2<PatientItem> = {}) =>
  new PatientItem({ id: 1, name: "Asha Menon", mobile: "9000000001", actor: ActorInfo.empty, ...f });

export const appointment = (f: Partial2<AppointmentItem> = {}) =>
  new AppointmentItem({
    id: 1,
    patientId: 1,
    patientName: "Asha Menon",
    date: "2025-03-05",
    time: "10:30 AM",
    status: "pending",
    actor: ActorInfo.empty,
    ...f,
  });

export const visit = (f: Partial2<VisitItem> = {}) =>
  new VisitItem({
    id: 1,
    patientId: 1,
    patientName: "Asha Menon",
    date: "2025-03-05",
    actor: ActorInfo.empty,
    ...f,
  });

export const prescription = (f: Partial2<Omit<PrescriptionItem, "medicineCount">> = {}) =>
  new PrescriptionItem({
    id: 1,
    patientId: 1,
    patientName: "Asha Menon",
    date: "2025-03-05",
    medicines: [],
    actor: ActorInfo.empty,
    ...f,
  });

export const followup = (f: Partial2<FollowupItem> = {}) =>
  new FollowupItem({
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

export const bill = (f: Partial2<BillItem> = {}) =>
  new BillItem({
    id: 1,
    patientId: 1,
    patientName: "Asha Menon",
    amount: 1500,
    status: "unpaid",
    date: "2025-03-05",
    actor: ActorInfo.empty,
    ...f,
  });

export const medicine = (f: Partial2<MedicineItem> = {}) =>
  new MedicineItem({ name: "Paracetamol", stock: 40, actor: ActorInfo.empty, ...f });

/** A session of a role holding its standard pack, or the keys given. */
export function sessionOf(role: AppRole, opts: { keys?: Iterable<string>; mobile?: string } = {}) {
  return new UserSession({
    id: 7,
    name: `Test ${role}`,
    role,
    permissions: opts.keys ?? Perm.packFor(role),
    mobile: opts.mobile,
    email: `${role}@clinic.test`,
  });
}
