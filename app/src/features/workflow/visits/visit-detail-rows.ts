// What the visit detail shows, worked out from the visit and its linked records.
import type { RoutePath } from "@/app/router/navigation";
import type { BillItem, PrescriptionItem, VisitItem } from "@/data/models";

import {
  billLinks,
  type BillRow,
  billRow,
  type PrescriptionRow,
  prescriptionRow,
} from "../patients/profile-history";
import type { VisitDetailFlags } from "../workflow-access";

export interface LabelledValue {
  readonly label: string;
  readonly value: string;
}

/** Complaint, diagnosis and notes ("-" when absent), then whichever vitals and follow-up date were recorded. */
export function visitFacts(v: VisitItem): LabelledValue[] {
  const facts: LabelledValue[] = [
    { label: "Complaint", value: v.complaint ?? "-" },
    { label: "Diagnosis", value: v.diagnosis ?? "-" },
    { label: "Notes", value: v.notes ?? "-" },
  ];
  const vitals: [string, string | undefined][] = [
    ["Blood Pressure", v.vitals?.bloodPressure],
    ["Sugar Level", v.vitals?.sugarLevel],
    ["Weight", v.vitals?.weight],
    ["Temperature", v.vitals?.temperature],
    ["Next Follow-up", v.nextFollowupDate],
  ];
  for (const [label, value] of vitals) if (value?.trim()) facts.push({ label, value: value.trim() });
  return facts;
}

export function clinicalNotes(v: VisitItem): string {
  return v.notes ? v.notes : "No extra notes recorded for this visit.";
}

/** "Create bill" opens the bill form for the visit's first linked prescription, when it has one. */
export function billRoute(v: VisitItem, linked: readonly PrescriptionItem[]): RoutePath {
  const first = linked[0];
  const form = `/patients/${v.patientId}/bill/new` as const;
  return first === undefined ? form : `${form}?prescriptionId=${first.id}`;
}

export function linkedPrescriptionRow(
  p: PrescriptionItem,
  v: VisitItem,
  flags: VisitDetailFlags,
): PrescriptionRow {
  return {
    ...prescriptionRow(p, false),
    target: flags.mayBill ? `/patients/${v.patientId}/bill/new?prescriptionId=${p.id}` : undefined,
  };
}

export function linkedBillRow(b: BillItem, flags: VisitDetailFlags): BillRow {
  return { ...billRow(b, flags.mayMarkPaid), detail: billLinks(b), target: undefined };
}
