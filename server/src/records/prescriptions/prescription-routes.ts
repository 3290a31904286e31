/*
 * Saves prescriptions and corrects them later. Creating one checks that the visit belongs to the
 * patient, inserts the row and, if a follow-up date was given, passes it to moveVisitFollowup. A
 * correction locks the stored row, writes only the fields that were sent and calls
 * moveVisitFollowup only for a changed date. Both do this in one transaction and answer with the
 * row as prescriptionRows reads it, patient name included.
 */
import { type Static, Type } from "@sinclair/typebox";

import type { PrescriptionLine } from "../../db/schema.ts";
import { localDay, optionalDate } from "../../http/dates.ts";
import { UserFacingError } from "../../http/envelope.ts";
import {
  given,
  IdParams,
  OptionalObjectList,
  pathId,
  RecordId,
  RequiredText,
  type RoutePlugin,
  Text,
  TextList,
} from "../../http/schema.ts";
import { moveVisitFollowup } from "../followups/visit-followup.ts";
import { patientExists, stamp, writes } from "../write.ts";
import { prescriptionRows } from "./prescription-query.ts";

const noMedicine = "Add at least one medicine";
const notFound = "Prescription not found";

const LineBody = Type.Object({
  name: RequiredText("Medicine name", 200),
  dosage: Text("Dosage", 200),
  frequency: Text("Frequency", 200),
  duration: Text("Duration", 200),
  food_timing: Text("Food timing", 200),
  remarks: Text("Remarks", 200),
});

const PrescriptionBody = Type.Object({
  patient_id: RecordId("Patient"),
  visit_id: RecordId("Visit"),
  medicines: TextList("Medicines", 50, 200, { errorMessage: { required: noMedicine } }),
  notes: Text("Notes", 5000),
  lines: OptionalObjectList("Prescription lines", LineBody, 50),
  followup_date: Text("Follow-up date", 40),
});

// A correction names only what it changes; a field left out keeps its value.
const CorrectionBody = Type.Object({
  medicines: Type.Optional(TextList("Medicines", 50, 200)),
  notes: Text("Notes", 5000),
  lines: OptionalObjectList("Prescription lines", LineBody, 50),
  followup_date: Text("Follow-up date", 40),
});

type LineInput = Static<typeof LineBody>;

/**
 * A missing, null or empty list gives null, so the column never holds an empty array. A correction
 * must therefore tell "not sent" from "sent empty" before calling this.
 */
function storedLines(lines: readonly LineInput[] | null | undefined): PrescriptionLine[] | null {
  return lines?.length
    ? lines.map((line) => ({
        name: line.name,
        dosage: given(line.dosage),
        frequency: given(line.frequency),
        duration: given(line.duration),
        food_timing: given(line.food_timing),
        remarks: given(line.remarks),
      }))
    : null;
}

export const prescriptionRoutes: RoutePlugin = async (app, ctx) => {
  const write = writes(ctx);

  app.post(
    "/prescriptions",
    { schema: { body: PrescriptionBody }, ...write.guard("prescription.create") },
    (request) =>
      write.run(request, "prescription.create", ["prescriptions", "followups"], async (trx, caller) => {
        const body = request.body;
        // Blank names are dropped before the count is checked, so a list holding only empty
        // strings is refused like an empty one.
        const medicines = body.medicines.filter((name) => name !== "");
        if (medicines.length === 0) throw new UserFacingError(noMedicine);
        const lines = storedLines(body.lines);
        const followupDate = optionalDate(body.followup_date, "Follow-up date");
        await patientExists(trx, body.patient_id);
        // Locked, so two prescriptions of one visit cannot both add its follow-up.
        const visit = await trx
          .selectFrom("visits")
          .select(["patient_id", "doctor_name"])
          .where("id", "=", body.visit_id)
          .forUpdate()
          .executeTakeFirst();
        // A missing visit and another patient's visit get the same answer. For example, patient_id
        // 9 with a visit stored for patient 7 is refused.
        if (!visit || visit.patient_id !== body.patient_id) {
          throw new UserFacingError("The visit does not belong to this patient");
        }
        // The visit's doctor comes first; without one, the caller's name is used if the caller is
        // a doctor, otherwise null. The guard in lines && JSON.stringify(lines) stores a real null
        // instead of the JSON text "null".
        const { id } = await trx
          .insertInto("prescriptions")
          .values({
            patient_id: body.patient_id,
            visit_id: body.visit_id,
            date: localDay(ctx.now(), ctx.timeZone),
            medicines: JSON.stringify(medicines),
            notes: given(body.notes),
            doctor_name: visit.doctor_name ?? (caller.role === "doctor" ? caller.name : null),
            lines: lines && JSON.stringify(lines),
            followup_date: followupDate,
            ...stamp(caller),
          })
          .returning("id")
          .executeTakeFirstOrThrow();
        // Runs after the insert because the follow-up needs the new prescription's id.
        if (followupDate !== null) {
          const followup = {
            patientId: body.patient_id,
            visitId: body.visit_id,
            prescriptionId: id,
            dueDate: followupDate,
          };
          await moveVisitFollowup(trx, caller, followup, ctx.now());
        }
        const [data] = await prescriptionRows(trx, { id });
        return { data, recordType: "prescription", recordId: id, message: "Prescription saved" };
      }),
  );

  app.put(
    "/prescriptions/:id",
    { schema: { params: IdParams(notFound), body: CorrectionBody }, ...write.guard("prescription.update") },
    (request) =>
      write.run(request, "prescription.update", ["prescriptions", "followups"], async (trx, caller) => {
        const id = pathId(request.params.id, notFound);
        const body = request.body;
        // The full row is kept, not just checked: it is the before image in the result, and it
        // supplies the patient and visit for the follow-up, which a correction cannot change.
        const before = await trx
          .selectFrom("prescriptions")
          .selectAll()
          .where("id", "=", id)
          .forUpdate()
          .executeTakeFirst();
        if (!before) throw new UserFacingError(notFound);
        // Undefined means the lines were not sent and stay as stored; null means they were sent
        // empty and the column is cleared.
        const lines = body.lines === undefined ? undefined : storedLines(body.lines);
        // The medicine names follow corrected lines unless the names are given themselves.
        const names = body.medicines ?? lines?.map((line) => line.name);
        // With medicines left out and lines named A and B, the stored names become A and B. If
        // both are sent, medicines wins. If the lines are cleared and no names are sent, this
        // stays undefined and the stored names are kept.
        const medicines = names?.filter((name) => name !== "");
        if (medicines !== undefined && medicines.length === 0) throw new UserFacingError(noMedicine);
        // Undefined keeps the stored date, while null is written and clears it.
        const followupDate =
          body.followup_date === undefined ? undefined : optionalDate(body.followup_date, "Follow-up date");
        // Spreading false adds no key, so a field that was not sent is missing from the update.
        // The stamp and changed_at are set even when nothing else is.
        await trx
          .updateTable("prescriptions")
          .set({
            ...(medicines !== undefined && { medicines: JSON.stringify(medicines) }),
            ...(lines !== undefined && { lines: lines && JSON.stringify(lines) }),
            ...(body.notes !== undefined && { notes: given(body.notes) }),
            ...(followupDate !== undefined && { followup_date: followupDate }),
            ...stamp(caller),
            changed_at: ctx.now(),
          })
          .where("id", "=", id)
          .execute();
        // Sending the stored date again, clearing the date, or correcting a prescription without a
        // visit makes no call here.
        if (followupDate && followupDate !== before.followup_date && before.visit_id !== null) {
          const visit = { patientId: before.patient_id, visitId: before.visit_id, prescriptionId: id };
          await moveVisitFollowup(trx, caller, { ...visit, dueDate: followupDate }, ctx.now());
        }
        // Read with the same selectAll as before, so the two images compare column by column; data
        // is the joined row for the client.
        const after = await trx
          .selectFrom("prescriptions")
          .selectAll()
          .where("id", "=", id)
          .executeTakeFirstOrThrow();
        const [data] = await prescriptionRows(trx, { id });
        return {
          data,
          recordType: "prescription",
          recordId: id,
          message: "Prescription updated",
          before,
          after,
        };
      }),
  );
};
