/*
 * Decides which follow-ups the list keeps and how each one reads, without any React or state. The
 * screen runs the two choice matchers first, hands the search fields and due date to the shared
 * filter, and then draws the chips from what is left. Status tests ignore case; source tests do
 * not.
 */
import { AppColors } from "@/app/theme";
import { clinicDayText } from "@/core/clinic-time";
import type { FollowupItem } from "@/data/models";
import type { UserSession } from "@/data/models/user-session";
import type { FilterField } from "@/shared/widgets/list-filter";

import { mayTakeAction } from "../shared/record-access";

export interface Choice {
  label: string;
  value: string;
}

/**
 * "all" and "open" are not statuses: matchesStatusChoice treats them specially. The other values
 * are compared with a lower-cased status, so they must be written in lower case.
 */
export const FOLLOWUP_STATUS_CHOICES: readonly Choice[] = [
  { label: "All statuses", value: "all" },
  { label: "Still open (pending / due)", value: "open" },
  { label: "Pending", value: "pending" },
  { label: "Rescheduled", value: "rescheduled" },
  { label: "Missed", value: "missed" },
  { label: "Completed", value: "done" },
  { label: "Cancelled", value: "cancelled" },
];

export const FOLLOWUP_SOURCE_CHOICES: readonly Choice[] = [
  { label: "All sources", value: "all" },
  { label: "Visit", value: "visit" },
  { label: "Prescription", value: "prescription" },
  { label: "Appointment", value: "appointment" },
  { label: "Manual", value: "manual" },
];

/**
 * Entries must be lower case, because callers lower-case the status before looking it up. "missed"
 * is in neither set, so it is not listed as open but still gets its action buttons.
 */
const OPEN_STATUSES = new Set(["due", "pending", "scheduled", "rescheduled"]);
const CLOSED_STATUSES = new Set(["done", "completed", "cancelled"]);

export const followupDate = (f: FollowupItem): string => f.dueDate;

/**
 * An unknown source falls back to Manual, so "phone" and "Visit" both read as Manual.
 */
export function sourceLabel(source: string): string {
  switch (source) {
    case "visit":
      return "Visit";
    case "prescription":
      return "Prescription";
    case "appointment":
      return "Appointment";
    default:
      return "Manual";
  }
}

/**
 * For "Scheduled" under "open", the status becomes "scheduled" and is found in OPEN_STATUSES;
 * under "pending" the same record is dropped.
 */
export function matchesStatusChoice(f: FollowupItem, choice: string): boolean {
  if (choice === "all" || choice === "") return true;
  const s = f.status.toLowerCase();
  return choice === "open" ? OPEN_STATUSES.has(s) : s === choice;
}

/** Source choices compare exactly: "Visit" is not "visit". */
export function matchesSourceChoice(f: FollowupItem, choice: string): boolean {
  return choice === "all" || choice === "" || f.source === choice;
}

/**
 * Holds the label instead of the raw source, so a search matches the word the user sees on the
 * card.
 */
export function followupSearchFields(f: FollowupItem): FilterField[] {
  return [f.patientName, f.mobile, f.note, f.status, sourceLabel(f.source), f.dueDate];
}

export function isClosedFollowup(f: FollowupItem): boolean {
  return CLOSED_STATUSES.has(f.status.toLowerCase());
}

export function canChangeFollowupStatus(session: UserSession | undefined): boolean {
  return mayTakeAction(session, "followup.status");
}

export function followupsTitle(session: UserSession | undefined): string {
  return session?.role === "dailyCaller" ? "Follow-up Call List" : "Follow-up Tracker";
}

/** Three days (72 hours) from now, as the clinic's date. */
export function rescheduleDate(now: Date): string {
  return clinicDayText(new Date(now.getTime() + 259_200_000));
}

export interface MetaChipText {
  text: string;
  color: string;
}

/**
 * The card uses each text as its React key, so the texts of one record must differ; their distinct
 * opening words see to that.
 */
export function followupMetaChips(f: FollowupItem): MetaChipText[] {
  const chips: MetaChipText[] = [
    { text: `Due ${f.dueDate}`, color: AppColors.coral },
    { text: `Source · ${sourceLabel(f.source)}`, color: AppColors.violet },
  ];
  // Tested against undefined and not for truthiness, so an id of 0 would still get its chip.
  if (f.leftDate !== undefined) chips.push({ text: `Left ${f.leftDate}`, color: AppColors.amber });
  if (f.visitId !== undefined) chips.push({ text: `Visit #${f.visitId}`, color: AppColors.blue });
  if (f.prescriptionId !== undefined)
    chips.push({ text: `Prescription #${f.prescriptionId}`, color: AppColors.violet });
  if (f.appointmentId !== undefined)
    chips.push({ text: `Appointment number ${f.appointmentId}`, color: AppColors.coral });
  return chips;
}
