import type { Caller } from "../../auth/access.ts";
import { stamp, type Trx } from "../write.ts";

interface VisitFollowup {
  patientId: number;
  visitId: number;
  dueDate: string;
  prescriptionId?: number;
}

/** The one follow-up of a visit, so the date the doctor chose reaches the caller's list. */
export async function addVisitFollowup(trx: Trx, caller: Caller, followup: VisitFollowup): Promise<void> {
  await trx
    .insertInto("followups")
    .values({
      patient_id: followup.patientId,
      due_date: followup.dueDate,
      status: "due",
      note: `Follow-up from visit #${followup.visitId}`,
      source: "visit",
      visit_id: followup.visitId,
      prescription_id: followup.prescriptionId ?? null,
      ...stamp(caller),
    })
    .execute();
}

/**
 * A prescription's date moves its visit's follow-up, or makes it when the visit had none. The caller holds the
 * visit's row lock, so two prescriptions of one visit cannot both make one.
 */
export async function moveVisitFollowup(
  trx: Trx,
  caller: Caller,
  followup: Required<VisitFollowup>,
  now: Date,
): Promise<void> {
  const moved = await trx
    .updateTable("followups")
    .set({
      due_date: followup.dueDate,
      prescription_id: followup.prescriptionId,
      ...stamp(caller),
      changed_at: now,
    })
    .where("visit_id", "=", followup.visitId)
    .where("source", "=", "visit")
    .returning("id")
    .execute();
  if (moved.length === 0) await addVisitFollowup(trx, caller, followup);
}
