import { Type } from "@sinclair/typebox";

import type { PrescriptionLine } from "../../db/schema.ts";
import { localDay, optionalDate } from "../../http/dates.ts";
import { UserFacingError } from "../../http/envelope.ts";
import {
  given,
  OptionalObjectList,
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

export const prescriptionRoutes: RoutePlugin = async (app, ctx) => {
  const write = writes(ctx);

  app.post(
    "/prescriptions",
    { schema: { body: PrescriptionBody }, ...write.guard("prescription.create") },
    (request) =>
      write.run(request, "prescription.create", ["prescriptions", "followups"], async (trx, caller) => {
        const body = request.body;
        const medicines = body.medicines.filter((name) => name !== "");
        if (medicines.length === 0) throw new UserFacingError(noMedicine);
        const lines: PrescriptionLine[] | null = body.lines?.length
          ? body.lines.map((line) => ({
              name: line.name,
              dosage: given(line.dosage),
              frequency: given(line.frequency),
              duration: given(line.duration),
              food_timing: given(line.food_timing),
              remarks: given(line.remarks),
            }))
          : null;
        const followupDate = optionalDate(body.followup_date, "Follow-up date");
        await patientExists(trx, body.patient_id);
        // Locked, so two prescriptions of one visit cannot both add its follow-up.
        const visit = await trx
          .selectFrom("visits")
          .select(["patient_id", "doctor_name"])
          .where("id", "=", body.visit_id)
          .forUpdate()
          .executeTakeFirst();
        if (!visit || visit.patient_id !== body.patient_id) {
          throw new UserFacingError("The visit does not belong to this patient");
        }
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
};
