// The patient form's body and prefill.
import type { PatientBody } from "@/data/api/clinic-api";
import type { PatientItem } from "@/data/models";

import { blankToNull, nameAndMobileProblem } from "../patient-choice";

export const GENDERS = ["Female", "Male", "Other"] as const;

export interface PatientFormValues {
  readonly name: string;
  readonly mobile: string;
  readonly age: string;
  readonly gender: string;
  readonly address: string;
  readonly whatsappReminders: boolean;
}

export const EMPTY_PATIENT_FORM: PatientFormValues = {
  name: "",
  mobile: "",
  age: "",
  gender: "Female",
  address: "",
  whatsappReminders: true,
};

/** A whole number of years, or null for anything else (blank, letters, a decimal). */
export function ageOf(text: string): number | null {
  const t = text.trim();
  if (!/^[+-]?\d+$/.test(t)) return null;
  const n = Number(t);
  return Number.isSafeInteger(n) ? n : null;
}

export function patientProblem(v: PatientFormValues): string | undefined {
  return nameAndMobileProblem(v.name, v.mobile);
}

/** The body; the reminder choice goes only to a server that sends reminders. */
export function patientBody(v: PatientFormValues, reminders = false): PatientBody {
  const body = {
    name: v.name.trim(),
    mobile: v.mobile.trim(),
    age: ageOf(v.age),
    gender: v.gender,
    address: blankToNull(v.address),
  };
  return reminders ? { ...body, whatsappReminders: v.whatsappReminders } : body;
}

/** The form's values for a stored patient; a stored gender outside the three choices is kept as it is. */
export function patientPrefill(p: PatientItem): PatientFormValues {
  return {
    name: p.name,
    mobile: p.mobile,
    age: p.age === undefined ? "" : String(p.age),
    gender: p.gender ?? "Female",
    address: p.address ?? "",
    whatsappReminders: p.whatsappReminders ?? true,
  };
}
