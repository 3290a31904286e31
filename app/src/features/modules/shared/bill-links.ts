// Texts about a bill that its list card and the patient's history both show.
import type { BillItem } from "@/data/models";

/** "Visit #4 · Prescription #-" */
export function billLinks(b: BillItem): string {
  return `Visit #${b.visitId ?? "-"} · Prescription #${b.prescriptionId ?? "-"}`;
}

/** Whether a bill has had money paid on it, so that how it was paid means something. */
export function hasPayment(b: BillItem): boolean {
  if (b.paidNow !== undefined) return b.paidNow > 0;
  return b.status.trim().toLowerCase() === "paid";
}
