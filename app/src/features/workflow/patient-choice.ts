// The patient search the visit, prescription and bill forms share.
import { isMobile, mobileProblem } from "clinic-rules";

import type { PatientItem } from "@/data/models";

export const PATIENT_RESULTS_LIMIT = 8;

/** The first results of a search, or of the whole register while nothing is typed. */
export function patientResults(
  search: (query: string) => readonly PatientItem[],
  query: string,
): PatientItem[] {
  return search(query).slice(0, PATIENT_RESULTS_LIMIT);
}

export function patientResultLabel(p: PatientItem): string {
  return `${p.name} — ${p.mobile}`;
}

/** Blank text counts as none. */
export function blankToNull(text: string): string | null {
  const t = text.trim();
  return t === "" ? null : t;
}

/** What stops a name and mobile from naming a patient: the same rule the server applies, checked before sending. */
export function nameAndMobileProblem(name: string, mobile: string): string | undefined {
  if (name.trim() === "" || mobile.trim() === "") return "Name and mobile are required";
  return isMobile(mobile.trim()) ? undefined : mobileProblem;
}
