// A prescription's correction: its lines as the prescription form's rows, and the PUT body built back from them.
import type { PrescriptionItem } from "@/data/models";
import { type RxLine, rxLineJson } from "@/data/models/clinical-extras";
import type { JsonObject } from "@/data/models/json-values";

import { blankToNull } from "../patient-choice";
import { rxLines, type RxRow } from "./prescription-rules";

/** The prescription's lines, or one bare row per medicine of an older one kept without lines. */
export function rxRowsOf(rx: PrescriptionItem, nextKey: () => number): RxRow[] {
  const lines: readonly RxLine[] = rx.lines ?? rx.medicines.map((name) => ({ name }));
  return lines.map((line) => ({
    key: nextKey(),
    name: line.name,
    dosage: line.dosage ?? "",
    frequency: line.frequency ?? "",
    duration: line.duration ?? "",
    foodTiming: line.foodTiming ?? "",
    remarks: line.remarks ?? "",
  }));
}

/** Why the correction cannot be sent, or undefined. */
export function prescriptionCorrectionProblem(rows: readonly RxRow[]): string | undefined {
  return rxLines(rows).length === 0 ? "Add at least one medicine" : undefined;
}

/**
 * The PUT body: the named rows as lines (the server names the medicines from them), the notes, and the follow-up
 * date only when it was changed, since a new one moves the visit's follow-up.
 */
export function prescriptionCorrectionBody(
  rows: readonly RxRow[],
  notes: string,
  followup: { readonly was: string | undefined; readonly typed: string },
): JsonObject {
  const date = blankToNull(followup.typed);
  return {
    lines: rxLines(rows).map(rxLineJson),
    notes: blankToNull(notes),
    ...(date !== (followup.was || null) && { followup_date: date }),
  };
}
