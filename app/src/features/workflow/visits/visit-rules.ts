// The visit form's choices and body.
import type { VisitBody } from "@/data/api/clinic-api";
import type { AppointmentItem, DiseaseMaster } from "@/data/models";
import type { VisitVitals } from "@/data/models/clinical-extras";

import { blankToNull } from "../patient-choice";

/**
 * Whitespace counts as blank, so "  " is treated like a field that was never filled.
 */
function blank(text: string | undefined): boolean {
  return text === undefined || text.trim() === "";
}

/** The complaints offered for a diagnosis: those of its master entry, none while no diagnosis is chosen. */
export function problemsFor(
  diagnosis: string | undefined,
  master: readonly DiseaseMaster[],
): readonly string[] {
  if (blank(diagnosis) || master.length === 0) return [];
  // The name must match exactly, case and spaces included; a diagnosis without a master entry
  // gives an empty list.
  return master.find((d) => d.name === diagnosis)?.problems ?? [];
}

export function appointmentOptionLabel(a: AppointmentItem): string {
  return `${a.patientName} · ${a.date} · ${a.time}`;
}

export interface VisitFormValues {
  readonly patientId: number | undefined;
  readonly appointmentId: number | undefined;
  readonly diagnosis: string | undefined;
  readonly problem: string | undefined;
  readonly date: string;
  readonly nextFollowup: string;
  readonly notes: string;
  readonly vitals: VisitVitals;
}

/**
 * Returns the first problem found, or undefined when the form may be sent. Either a diagnosis or a
 * complaint is enough.
 */
export function visitProblem(v: VisitFormValues): string | undefined {
  if (v.patientId === undefined) return "Select a patient first";
  if (blank(v.problem) && blank(v.diagnosis)) return "Select diagnosis / complaint";
  return undefined;
}

/**
 * Fills what visitProblem lets through: with diagnosis " Flu " and no problem, the body says "Flu"
 * and "General checkup". The assertions hold because blank also covers undefined.
 */
export function visitBody(v: VisitFormValues & { patientId: number }): VisitBody {
  return {
    patientId: v.patientId,
    appointmentId: v.appointmentId ?? null,
    complaint: blank(v.problem) ? "General checkup" : v.problem!.trim(),
    diagnosis: blank(v.diagnosis) ? "Under evaluation" : v.diagnosis!.trim(),
    notes: blankToNull(v.notes),
    date: blankToNull(v.date),
    vitals: v.vitals,
    nextFollowupDate: blankToNull(v.nextFollowup),
  };
}
