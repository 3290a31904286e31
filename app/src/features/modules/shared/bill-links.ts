// Texts about a bill that its list card and the patient's history both show.
import type { BillItem } from "@/data/models";

/** "Visit #4 · Prescription #-", each link held on one line when the text wraps. */
export function billLinks(b: BillItem): string {
  return `${keepTogether("Visit #")}${b.visitId ?? "-"} · ${keepTogether("Prescription #")}${b.prescriptionId ?? "-"}`;
}

/** `text` with its spaces made non-breaking, so a wrap never leaves "#-" on a line of its own. */
export function keepTogether(text: string): string {
  return text.replace(/ /g, "\u00a0");
}

/** Whether a bill has had money paid on it, so that how it was paid means something. */
export function hasPayment(b: BillItem): boolean {
  if (b.paidNow !== undefined) return b.paidNow > 0;
  return b.status.trim().toLowerCase() === "paid";
}
