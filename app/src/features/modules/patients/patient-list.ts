import type { PatientItem } from "@/data/models";
import type { UserSession } from "@/data/models/user-session";
import type { FilterField } from "@/shared/widgets/list-filter";

import { mayTakeAction, ownMobile } from "../shared/record-access";

/** The register a session may see: everyone, or for a patient-role user the patients with their mobile. */
export function visiblePatients(
  patients: readonly PatientItem[],
  session: UserSession | undefined,
): PatientItem[] {
  if (session?.role !== "patient") return [...patients];
  const mobile = ownMobile(session);
  return mobile === undefined ? [] : patients.filter((p) => p.mobile === mobile);
}

export function patientSearchFields(p: PatientItem): FilterField[] {
  return [p.name, p.mobile, p.gender, p.address, p.age === undefined ? "" : String(p.age)];
}

export function canAddPatient(session: UserSession | undefined): boolean {
  return mayTakeAction(session, ["admin", "doctor", "medicalStaff"], "patients.action.create");
}

export function patientSubtitle(p: PatientItem): string {
  return `${p.mobile} · ${p.gender ?? "-"} · age ${p.age ?? "-"}`;
}
