/*
 * Pure functions that narrow the patient register to what a session may see, supply the text and
 * date a filter matches on, and flatten one patient and its linked records into the strings a card
 * prints. They keep no state of their own. Linked records are reached only through the lookups
 * picked into PatientLinks, so patientRow needs just those methods and not a whole store.
 */
import type { ClinicStore } from "@/data/clinic-store";
import { type ActorInfo, completedCount, type PatientItem } from "@/data/models";
import type { UserSession } from "@/data/models/user-session";
import type { FilterField } from "@/shared/widgets/list-filter";

import { mayTakeAction, ownMobile } from "../shared/record-access";

/** The register a session may see: everyone, or for a patient-role user the patients with their mobile. */
export function visiblePatients(
  patients: readonly PatientItem[],
  session: UserSession | undefined,
): PatientItem[] {
  // The spread returns a new array, so a caller may sort or change the result without touching the
  // readonly input.
  if (session?.role !== "patient") return [...patients];
  const mobile = ownMobile(session);
  // Mobiles are compared as exact strings: "98765 43210" does not match "9876543210". A
  // patient-role user for whom ownMobile finds nothing gets an empty list.
  return mobile === undefined ? [] : patients.filter((p) => p.mobile === mobile);
}

export function patientSearchFields(p: PatientItem): FilterField[] {
  // Age is a number, so it becomes text to be searchable: 61 is found by typing "61". An unknown
  // age gives "".
  return [p.name, p.mobile, p.gender, p.address, p.age === undefined ? "" : String(p.age)];
}

export function canAddPatient(session: UserSession | undefined): boolean {
  return mayTakeAction(session, "patient.create");
}

export function patientSubtitle(p: PatientItem): string {
  return `${p.mobile} · ${p.gender ?? "-"} · age ${p.age ?? "-"}`;
}

export const patientDate = (p: PatientItem): string | undefined => p.lastVisit;

/** What a patient card shows, worked out from the store's linked records. */
export interface PatientRow {
  readonly id: number;
  readonly name: string;
  readonly mobile: string;
  readonly subtitle: string;
  readonly lastVisitLine: string;
  readonly countsLine: string;
  readonly actor: ActorInfo;
}

export type PatientLinks = Pick<
  ClinicStore,
  "pipelineFor" | "visitsFor" | "prescriptionsFor" | "followupsFor"
>;

export function patientRow(p: PatientItem, links: PatientLinks): PatientRow {
  const steps = completedCount(links.pipelineFor(p.id));
  return {
    id: p.id,
    name: p.name,
    mobile: p.mobile,
    subtitle: patientSubtitle(p),
    lastVisitLine: `Last visit ${p.lastVisit ?? "-"} · Pipeline ${steps}/4`,
    countsLine: `Visits ${links.visitsFor(p.id).length} · Prescriptions ${links.prescriptionsFor(p.id).length} · Follow-ups ${links.followupsFor(p.id).length}`,
    actor: p.actor,
  };
}
