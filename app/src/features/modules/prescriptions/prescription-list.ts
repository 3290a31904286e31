// The pure rules of the prescription list.
import type { RoutePath } from "@/app/router/navigation";
import type { PrescriptionItem } from "@/data/models";
import type { UserSession } from "@/data/models/user-session";
import type { FilterField } from "@/shared/widgets/list-filter";

import { idText, mayTakeAction } from "../shared/record-access";

export function prescriptionSearchFields(p: PrescriptionItem): FilterField[] {
  return [p.patientName, p.doctorName, p.notes, p.date, p.medicines.join(" "), idText(p.visitId)];
}

export const prescriptionDate = (p: PrescriptionItem): string => p.date;

export function canCreatePrescription(session: UserSession | undefined): boolean {
  return mayTakeAction(session, "prescription.create");
}

/** Where a prescription card leads: its visit when it has one, else the patient's profile. */
export function prescriptionTarget(p: PrescriptionItem): RoutePath {
  return p.visitId !== undefined ? `/visits/${p.visitId}` : `/patients/${p.patientId}`;
}
