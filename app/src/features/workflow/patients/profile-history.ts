// The rows of the profile's history blocks: each record worked out into the texts and the route its card shows.
import type { RoutePath } from "@/app/router/navigation";
import {
  ActorInfo,
  type AppointmentItem,
  type BillItem,
  type FollowupItem,
  type PrescriptionItem,
  type RxLine,
  type VisitItem,
} from "@/data/models";
import { rupees } from "@/shared/widgets/clinic-widgets";

import { billLinks, hasPayment } from "../../modules/shared/bill-links";
import { offersMarkPaid, type ProfileFlags } from "../workflow-access";

/**
 * Passes the imported function on to users of this module; billRow needs the import itself too.
 */
export { billLinks };

/** The actor of a card's "who acted" line; none when nothing is known. */
function shownActor(actor: ActorInfo): ActorInfo | undefined {
  return ActorInfo.isEmpty(actor) ? undefined : actor;
}

export interface AppointmentRow {
  readonly id: number;
  readonly title: string;
  readonly doctor: string;
  readonly actor?: ActorInfo;
  readonly status: string;
  /**
   * Absent when the viewer may not create visits, so the row then carries no route.
   */
  readonly target?: RoutePath;
}

export function appointmentRow(a: AppointmentItem, flags: ProfileFlags): AppointmentRow {
  // The route carries the appointment's id along with the patient's: appointment 7 of patient 3
  // gives /patients/3/visit/new?appointmentId=7.
  return {
    id: a.id,
    title: `${a.date} · ${a.time}`,
    doctor: a.doctorName ?? "Doctor",
    actor: shownActor(a.actor),
    status: a.status,
    target: flags.canCreateVisit ? `/patients/${a.patientId}/visit/new?appointmentId=${a.id}` : undefined,
  };
}

export interface VisitRow {
  readonly id: number;
  readonly date: string;
  readonly complaint: string;
  readonly diagnosis: string;
  readonly actor?: ActorInfo;
  readonly target: RoutePath;
}

export function visitRow(v: VisitItem): VisitRow {
  return {
    id: v.id,
    date: v.date,
    complaint: `Complaint: ${v.complaint ?? "-"}`,
    diagnosis: `Diagnosis: ${v.diagnosis ?? "-"}`,
    actor: shownActor(v.actor),
    target: `/visits/${v.id}`,
  };
}

/** "Paracetamol · 1 Tablet · Twice a day · 5 days · After Food · remarks", leaving out what is blank. */
export function dosageLine(line: RxLine): string {
  // Trimming comes before the filter so that a part made of spaces is dropped as well. Name
  // "Paracetamol", dosage " " and duration "5 days" give "Paracetamol · 5 days", with no doubled
  // separator.
  return [line.name, line.dosage, line.frequency, line.duration, line.foodTiming, line.remarks]
    .map((t) => t?.trim() ?? "")
    .filter((t) => t !== "")
    .join(" · ");
}

export interface PrescriptionRow {
  readonly id: number;
  readonly title: string;
  readonly medicines: string;
  readonly dosage: readonly string[];
  readonly notes?: string;
  readonly link: string;
  readonly actor?: ActorInfo;
  readonly doctorName?: string;
  readonly target?: RoutePath;
}

export function prescriptionRow(p: PrescriptionItem, canCreateBill: boolean): PrescriptionRow {
  let target: RoutePath | undefined;
  // A linked visit wins over a new bill, whatever the viewer's rights. Without a visit and without
  // the right to bill, target stays undefined.
  if (p.visitId !== undefined) target = `/visits/${p.visitId}`;
  else if (canCreateBill) target = `/patients/${p.patientId}/bill/new?prescriptionId=${p.id}`;
  // A line whose parts are all blank yields an empty string and is dropped, so the card gets no
  // empty dosage row.
  const dosage = (p.lines ?? []).map(dosageLine).filter((t) => t !== "");
  // Names are compared trimmed and in lower case. With medicines "Paracetamol " and "ORS" and a
  // detail line for "paracetamol", the names line keeps only "ORS".
  const detailed = new Set((p.lines ?? []).map((l) => l.name.trim().toLowerCase()));
  return {
    id: p.id,
    title: `Prescription #${p.id} · ${p.date}`,
    // A medicine with a detail line is named there; the names line keeps only the others.
    medicines: p.medicines.filter((m) => !detailed.has(m.trim().toLowerCase())).join(", "),
    dosage,
    notes: p.notes || undefined,
    link: p.visitId === undefined ? "No visit link" : `Linked visit #${p.visitId} · View`,
    actor: shownActor(p.actor),
    doctorName: p.doctorName,
    target,
  };
}

export function billTitle(b: BillItem): string {
  return b.billNumber ?? `Bill #${b.id}`;
}

/** "Paracetamol × 2, Consultation × 1 · Paid by UPI": what a bill was for, when the server kept it. */
export function billBreakdown(b: BillItem): string | undefined {
  // Items and payment are gathered separately so that either can stand alone without a stray
  // separator.
  const parts: string[] = [];
  const items = (b.items ?? []).map((i) => `${i.name} × ${i.quantity}`).join(", ");
  if (items !== "") parts.push(items);
  // The mode is named only when it is not blank and hasPayment agrees, so a mode stored on a bill
  // without a payment does not read as paid.
  if (b.paymentMode?.trim() && hasPayment(b)) parts.push(`Paid by ${b.paymentMode.trim()}`);
  return parts.length === 0 ? undefined : parts.join(" · ");
}

export interface BillRow {
  readonly id: number;
  readonly title: string;
  readonly detail: string;
  readonly breakdown?: string;
  readonly actor?: ActorInfo;
  readonly amount: string;
  readonly status: string;
  /**
   * Depends on both the bill's status and the caller's right, combined by offersMarkPaid.
   */
  readonly markPaid: boolean;
  readonly target?: RoutePath;
}

export function billRow(b: BillItem, canMarkPaid: boolean): BillRow {
  return {
    id: b.id,
    title: billTitle(b),
    detail: `${b.date} · ${billLinks(b)}`,
    breakdown: billBreakdown(b),
    actor: shownActor(b.actor),
    amount: rupees(b.amount),
    status: b.status,
    markPaid: offersMarkPaid(b.status, canMarkPaid),
    target: b.visitId === undefined ? undefined : `/visits/${b.visitId}`,
  };
}

/**
 * Labels for the known sources; followupRow shows any other source as "Manual".
 */
const SOURCES: Readonly<Record<string, string>> = {
  visit: "Visit",
  prescription: "Prescription",
  appointment: "Appointment",
};

export interface FollowupRow {
  readonly id: number;
  readonly title: string;
  readonly source: string;
  readonly note?: string;
  readonly left?: string;
  readonly actor?: ActorInfo;
  readonly status: string;
}

export function followupRow(f: FollowupItem): FollowupRow {
  // Object.hasOwn keeps inherited keys out: a source of "toString" would otherwise find a function
  // on the prototype instead of falling back to "Manual". An empty note or left date becomes
  // undefined, so the row carries no blank text.
  return {
    id: f.id,
    title: `Due ${f.dueDate}`,
    source: `Source: ${Object.hasOwn(SOURCES, f.source) ? SOURCES[f.source] : "Manual"}`,
    note: f.note || undefined,
    left: f.leftDate ? `Left: ${f.leftDate}` : undefined,
    actor: shownActor(f.actor),
    status: f.status,
  };
}
