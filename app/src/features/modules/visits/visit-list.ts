// The pure rules of the visit list.
import type { ClinicStore } from "@/data/clinic-store";
import type { VisitItem } from "@/data/models";
import type { FilterField } from "@/shared/widgets/list-filter";

export function visitSearchFields(v: VisitItem): FilterField[] {
  return [v.patientName, v.doctorName, v.complaint, v.diagnosis, v.notes, v.date];
}

export const visitDate = (v: VisitItem): string => v.date;

/** What a visit card shows: the visit and the counts of what is linked to it. */
export interface VisitRow {
  readonly visit: VisitItem;
  readonly linkedLine: string;
}

export type VisitLinks = Pick<ClinicStore, "prescriptionsForVisit" | "billsForVisit">;

export function visitRow(v: VisitItem, links: VisitLinks): VisitRow {
  const prescriptions = links.prescriptionsForVisit(v.id).length;
  const bills = links.billsForVisit(v.id).length;
  return { visit: v, linkedLine: `Linked · Prescriptions ${prescriptions} · Bills ${bills} · View` };
}
