// The follow-ups the list shows, as the CSV a caller hands on.
import { toCsv } from "clinic-rules";

import type { FollowupItem } from "@/data/models";

import { sourceLabel } from "./followup-list";

export const FOLLOWUP_CSV_HEADER = ["Patient", "Mobile", "Due date", "Status", "Source", "Note"] as const;

export function followupCsv(listed: readonly FollowupItem[]): string {
  return toCsv(
    FOLLOWUP_CSV_HEADER,
    listed.map((f) => [f.patientName, f.mobile, f.dueDate, f.status, sourceLabel(f.source), f.note]),
  );
}
