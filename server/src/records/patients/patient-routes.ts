/*
 * Saves new patients and edits existing ones. Both routes turn the request body into columns
 * through the same helper, write inside the transaction that write.run hands them, and then read
 * the row back through patientRows, so the answer has the shape of any other patient read. An edit
 * first locks the stored row and refuses if it is archived.
 */
import { type Static, Type } from "@sinclair/typebox";
import { fieldLimits, isMobile, mobileProblem } from "clinic-rules";

import { listsOfPatients } from "../../bootstrap/list-versions.ts";
import { HttpError, UserFacingError } from "../../http/envelope.ts";
import {
  given,
  IdParams,
  OptionalInteger,
  pathId,
  RequiredText,
  type RoutePlugin,
  Text,
} from "../../http/schema.ts";
import { stamp, writes } from "../write.ts";
import { patientRows } from "./patient-query.ts";

export const archivedPatient = "This patient is archived. Restore the patient to change it.";

const PatientBody = Type.Object({
  name: RequiredText("Name", fieldLimits.name),
  mobile: RequiredText("Mobile", fieldLimits.mobile),
  age: OptionalInteger("Age", 0, 150),
  gender: Text("Gender", fieldLimits.gender),
  address: Text("Address", fieldLimits.address),
  // Older clients leave it out: a new patient is then reminded, an edited one keeps the choice.
  whatsapp_reminders: Type.Optional(
    Type.Unsafe<boolean | null>({ type: ["boolean", "null"], title: "Send WhatsApp reminders" }),
  ),
});

/**
 * Throws when the mobile fails isMobile, before the insert or update is sent. An age left out
 * becomes null, so an edit without one clears the stored age, while an age of 0 stays 0. The
 * reminder choice differs: unless it is true or false, its key is absent and the update does not
 * touch that column.
 */
function patientFields(body: Static<typeof PatientBody>) {
  if (!isMobile(body.mobile)) {
    throw new UserFacingError(mobileProblem);
  }
  return {
    name: body.name,
    mobile: body.mobile,
    age: body.age ?? null,
    gender: given(body.gender),
    address: given(body.address),
    ...(typeof body.whatsapp_reminders === "boolean" ? { whatsapp_reminders: body.whatsapp_reminders } : {}),
  };
}

export const patientRoutes: RoutePlugin = async (app, ctx) => {
  const write = writes(ctx);

  app.post("/patients", { schema: { body: PatientBody }, ...write.guard("patient.create") }, (request) =>
    write.run(request, "patient.create", ["patients"], async (trx, caller) => {
      const { id } = await trx
        .insertInto("patients")
        .values({ ...patientFields(request.body), ...stamp(caller) })
        .returning("id")
        .executeTakeFirstOrThrow();
      const [data] = await patientRows(trx, { id });
      return { data, recordType: "patient", recordId: id, message: "Patient saved" };
    }),
  );

  app.put(
    "/patients/:id",
    {
      schema: { params: IdParams("Patient not found"), body: PatientBody },
      ...write.guard("patient.update"),
    },
    (request) =>
      write.run(request, "patient.update", listsOfPatients, async (trx, caller) => {
        const id = pathId(request.params.id, "Patient not found");
        // The row lock lasts until the transaction ends. Archiving, restoring and merging lock the
        // same row, so none of them can change archived_at between the check below and the update.
        const stored = await trx
          .selectFrom("patients")
          .select("archived_at")
          .where("id", "=", id)
          .forUpdate()
          .executeTakeFirst();
        if (!stored) throw new UserFacingError("Patient not found");
        // Out of the register until restored: a change saved now would be one nobody sees or meant.
        if (stored.archived_at !== null) throw new HttpError(409, archivedPatient);
        const updated = await trx
          .updateTable("patients")
          .set({ ...patientFields(request.body), ...stamp(caller), changed_at: ctx.now() })
          .where("id", "=", id)
          .returning("id")
          .executeTakeFirst();
        if (!updated) throw new UserFacingError("Patient not found");
        // patientRows leaves out archived patients, so this finds the row only because the
        // archived case was refused above.
        const [data] = await patientRows(trx, { id });
        return { data, recordType: "patient", recordId: id, message: "Patient updated" };
      }),
  );
};
