// The prescription form's rows, notes and body.
import type { PrescriptionBody } from "@/data/api/clinic-api";
import type { VisitItem } from "@/data/models";
import type { RxLine } from "@/data/models/clinical-extras";

import { blankToNull } from "../patient-choice";

/**
 * The choices offered by the food timing dropdown. RxRow keeps the timing as a plain string, since
 * a line saved without one becomes "".
 */
export const FOOD_TIMINGS = ["After Food", "Before Food", "With Food", "Empty Stomach"] as const;

/** One medicine row as typed. */
export interface RxRow {
  /**
   * Identifies the row on screen while rows are edited, added or removed; rxLines leaves it out of
   * what is sent.
   */
  readonly key: number;
  readonly name: string;
  readonly dosage: string;
  readonly frequency: string;
  readonly duration: string;
  readonly foodTiming: string;
  readonly remarks: string;
}

/**
 * The food timing is preset, so a row counts as empty by its name alone.
 */
export function emptyRxRow(key: number): RxRow {
  return { key, name: "", dosage: "", frequency: "", duration: "", foodTiming: "After Food", remarks: "" };
}

/** The advice, then "Precautions: …", one a line; null when both are blank. */
export function composeNotes(advice: string, precautions: string): string | null {
  // Advice " Rest " with precautions "No driving" gives "Rest", a line break, then "Precautions:
  // No driving". With blank advice only the second line remains.
  const parts: string[] = [];
  if (advice.trim() !== "") parts.push(advice.trim());
  if (precautions.trim() !== "") parts.push(`Precautions: ${precautions.trim()}`);
  return parts.length === 0 ? null : parts.join("\n");
}

/** The rows that count: those with a name, trimmed. */
export function rxLines(rows: readonly RxRow[]): RxLine[] {
  // A row with a dosage but no name is dropped without a message. The food timing is picked from a
  // list, so it is not trimmed.
  return rows
    .filter((r) => r.name.trim() !== "")
    .map((r) => ({
      name: r.name.trim(),
      dosage: r.dosage.trim(),
      frequency: r.frequency.trim(),
      duration: r.duration.trim(),
      foodTiming: r.foodTiming,
      remarks: r.remarks.trim(),
    }));
}

/** The store's medicine names containing the typed text, ignoring case and surrounding spaces. */
export function medicineSuggestions(names: readonly string[], typed: string): string[] {
  // Blank text becomes "", which every name includes, so an untouched field gets the full list.
  const q = typed.trim().toLowerCase();
  return names.filter((n) => n.toLowerCase().includes(q));
}

export function visitOptionLabel(v: VisitItem): string {
  // Uses || so that an empty diagnosis also falls through to the complaint, and then to the
  // visit's number, as in "Visit #3".
  const what = v.diagnosis || v.complaint || `Visit #${v.id}`;
  return `${v.date} · ${what}`;
}

/**
 * Gives one problem at a time, the missing visit before the missing medicine.
 */
export function rxProblem(visitId: number | undefined, rows: readonly RxRow[]): string | undefined {
  if (visitId === undefined) return "Select visit / date (visit required)";
  if (rxLines(rows).length === 0) return "Add at least one medicine";
  return undefined;
}

/**
 * Both ids are required here, unlike in the form's state, so the caller must have settled them
 * first.
 */
export interface RxFormValues {
  readonly patientId: number;
  readonly visitId: number;
  readonly rows: readonly RxRow[];
  readonly advice: string;
  readonly precautions: string;
  readonly followupDate: string;
}

export function prescriptionBody(v: RxFormValues): PrescriptionBody {
  // Worked out once, so the medicine names and the lines match in number and order: three rows
  // with one unnamed give two of each.
  const lines = rxLines(v.rows);
  return {
    patientId: v.patientId,
    visitId: v.visitId,
    medicines: lines.map((l) => l.name),
    notes: composeNotes(v.advice, v.precautions),
    lines,
    followupDate: blankToNull(v.followupDate),
  };
}
