// Visits, prescriptions and medicines: the pure rules of their lists.
import type { MedicineItem, PrescriptionItem, VisitItem } from "@/data/models";
import type { UserSession } from "@/data/models/user-session";
import type { FilterField } from "@/shared/widgets/list-filter";

import { idText, mayTakeAction } from "./record-access";

export function visitSearchFields(v: VisitItem): FilterField[] {
  return [v.patientName, v.doctorName, v.complaint, v.diagnosis, v.notes, v.date];
}

export function prescriptionSearchFields(p: PrescriptionItem): FilterField[] {
  return [p.patientName, p.doctorName, p.notes, p.date, p.medicines.join(" "), idText(p.visitId)];
}

export function medicineSearchFields(m: MedicineItem): FilterField[] {
  return [m.name, m.unit, String(m.stock)];
}

export function canCreatePrescription(session: UserSession | undefined): boolean {
  return mayTakeAction(session, ["admin", "doctor"], "prescriptions.action.create");
}

/** Where a prescription card leads: its visit when it has one, else the patient's profile. */
export function prescriptionTarget(p: PrescriptionItem): string {
  return p.visitId !== undefined ? `/visits/${p.visitId}` : `/patients/${p.patientId}`;
}

export function isLowStock(m: MedicineItem): boolean {
  return m.stock < 30;
}
