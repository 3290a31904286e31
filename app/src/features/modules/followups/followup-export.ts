// The follow-ups the list shows, as the CSV a caller hands on.
import type { CsvTable } from "clinic-rules";

import type { FollowupItem } from "@/data/models";

import { sourceLabel } from "./followup-list";

export const FOLLOWUP_CSV_HEADER = ["Patient", "Mobile", "Due date", "Status", "Source", "Note"] as const;

export function followupTable(listed: readonly FollowupItem[]): CsvTable {
  return {
    header: FOLLOWUP_CSV_HEADER,
    rows: listed.map((f) => [f.patientName, f.mobile, f.dueDate, f.status, sourceLabel(f.source), f.note]),
  };
}
