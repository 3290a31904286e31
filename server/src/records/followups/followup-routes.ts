/*
 * Creates follow-ups and changes their status, due date and note. The status and reschedule routes
 * share `update`, while creating and correcting have their own statements. After writing, each
 * route reads the row back through `followupRows` in the same transaction, so the answer includes
 * the change and has the shape of the list, with the patient's name and mobile.
 */
import { Type } from "@sinclair/typebox";
import { mayWrite, writeRules } from "clinic-rules";

import type { Caller } from "../../auth/access.ts";
import { requireDate } from "../../http/dates.ts";
import { UserFacingError } from "../../http/envelope.ts";
import {
  given,
  IdParams,
  OptionalRecordId,
  pathId,
  RecordId,
  RequiredText,
  type RoutePlugin,
  Text,
} from "../../http/schema.ts";
import { belongsToPatient, patientExists, stamp, type Trx, writes } from "../write.ts";
import { followupRows } from "./followup-query.ts";

const notFound = "Follow-up not found";
/**
 * Compared with the submitted status after lowercasing, so an entry with a capital letter here
 * would never match.
 */
const followupStatuses = [
  "done",
  "completed",
  "pending",
  "due",
  "scheduled",
  "rescheduled",
  "missed",
  "cancelled",
];

const Params = IdParams(notFound);
const StatusBody = Type.Object({ status: RequiredText("Status", 20) });
const RescheduleBody = Type.Object({ due_date: Text("Due date", 40) });
const NewFollowupBody = Type.Object({
  patient_id: RecordId("Patient"),
  visit_id: OptionalRecordId("Visit"),
  due_date: Text("Due date", 40),
  note: Text("Note", 500),
  source: Text("Source", 30),
});

// A correction names only what it changes; a field left out keeps its value.
const CorrectionBody = Type.Object({ due_date: Text("Due date", 40), note: Text("Note", 500) });

export const followupRoutes: RoutePlugin = async (app, ctx) => {
  const write = writes(ctx);

  async function update(
    trx: Trx,
    caller: Caller,
    idText: string,
    change: { status: string; due_date?: string },
    message: string,
  ) {
    const id = pathId(idText, notFound);
    // Only the fields in `change` are set beside the stamp and the time, so a plain status change
    // leaves the due date alone.
    const updated = await trx
      .updateTable("followups")
      .set({ ...change, ...stamp(caller), changed_at: ctx.now() })
      .where("id", "=", id)
      .returning("id")
      .executeTakeFirst();
    // An unknown id updates no row, so nothing comes back from `returning`.
    if (!updated) throw new UserFacingError(notFound);
    const [data] = await followupRows(trx, { id });
    return { data, recordType: "followup", recordId: id, message };
  }

  app.patch(
    "/followups/:id/status",
    { schema: { params: Params, body: StatusBody }, ...write.guard("followup.status") },
    (request) =>
      write.run(request, "followup.status", ["followups"], (trx, caller) => {
        // "Done" is accepted and stored as "done"; the lowercase form is both what is checked and
        // what is written.
        const status = request.body.status.toLowerCase();
        if (!followupStatuses.includes(status))
          throw new UserFacingError(`Unknown follow-up status: ${status}`);
        return update(trx, caller, request.params.id, { status }, "Follow-up updated");
      }),
  );

  app.patch(
    "/followups/:id/reschedule",
    { schema: { params: Params, body: RescheduleBody }, ...write.guard("followup.reschedule") },
    (request) =>
      write.run(request, "followup.reschedule", ["followups"], (trx, caller) => {
        // An empty string is passed on as undefined, so `requireDate` sees a single form of a
        // missing date.
        const dueDate = requireDate(request.body.due_date || undefined, "Due date");
        // The status is overwritten whatever it was: a follow-up marked "done" becomes
        // "rescheduled" when it gets a new date.
        const change = { due_date: dueDate, status: "rescheduled" };
        return update(trx, caller, request.params.id, change, "Follow-up rescheduled");
      }),
  );

  // Scheduled from a visit's detail page (or elsewhere): due, with the note and source given.
  app.post(
    "/followups",
    { schema: { body: NewFollowupBody }, ...write.guard("followup.create") },
    (request) =>
      write.run(request, "followup.create", ["followups"], async (trx, caller) => {
        const body = request.body;
        const dueDate = requireDate(given(body.due_date) ?? undefined, "Due date");
        // The patient is checked before the visit is compared with it and before anything is
        // inserted.
        await patientExists(trx, body.patient_id);
        const visitId = body.visit_id ?? null;
        // The visit is optional, but one that is named must be this patient's; otherwise the
        // follow-up would tie one patient to another's visit.
        if (visitId !== null && !(await belongsToPatient(trx, "visits", visitId, body.patient_id))) {
          throw new UserFacingError("The visit does not belong to this patient");
        }
        // A new follow-up starts as "due" whatever the request says. The source is stored in
        // lowercase, so "Visit" becomes "visit", and a missing one becomes "manual".
        const { id } = await trx
          .insertInto("followups")
          .values({
            patient_id: body.patient_id,
            due_date: dueDate,
            status: "due",
            note: given(body.note),
            source: given(body.source)?.toLowerCase() ?? "manual",
            visit_id: visitId,
            ...stamp(caller),
          })
          .returning("id")
          .executeTakeFirstOrThrow();
        const [data] = await followupRows(trx, { id });
        return { data, recordType: "followup", recordId: id, message: "Follow-up scheduled" };
      }),
  );

  // Whoever may edit only notes reaches this route too; a new due date needs the full edit key.
  app.put(
    "/followups/:id",
    { schema: { params: Params, body: CorrectionBody }, ...write.guard("followup.note") },
    (request) =>
      write.run(request, "followup.update", ["followups"], async (trx, caller) => {
        const id = pathId(request.params.id, notFound);
        const body = request.body;
        // The row stays locked until the transaction ends, so no other change can slip in between
        // the comparison of due dates and the update, and `before` is the state the update really
        // replaced.
        const before = await trx
          .selectFrom("followups")
          .selectAll()
          .where("id", "=", id)
          .forUpdate()
          .executeTakeFirst();
        if (!before) throw new UserFacingError(notFound);
        // Leaving the field out keeps the stored date. A field that is sent, even an empty one,
        // goes through `requireDate` instead.
        const dueDate =
          body.due_date === undefined
            ? before.due_date
            : requireDate(given(body.due_date) ?? undefined, "Due date");
        // The dates are compared, not the presence of the field. Someone who may edit only notes
        // can send the form back with the stored date unchanged, and is refused only when the date
        // differs.
        if (dueDate !== before.due_date && !mayWrite(caller, "followup.update")) {
          throw new UserFacingError(writeRules["followup.update"].refusal);
        }
        // A note that was not sent adds no column to the update and keeps its value; one that was
        // sent is written as `given` returns it.
        await trx
          .updateTable("followups")
          .set({
            due_date: dueDate,
            ...(body.note !== undefined && { note: given(body.note) }),
            ...stamp(caller),
            changed_at: ctx.now(),
          })
          .where("id", "=", id)
          .execute();
        // Read from the bare table like `before`, so the two can be compared column by column;
        // `data` has the joined patient fields as well.
        const after = await trx
          .selectFrom("followups")
          .selectAll()
          .where("id", "=", id)
          .executeTakeFirstOrThrow();
        const [data] = await followupRows(trx, { id });
        return { data, recordType: "followup", recordId: id, message: "Follow-up updated", before, after };
      }),
  );
};
