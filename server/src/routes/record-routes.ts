/*
 * Registers the routes that create and change patients, visits, prescriptions, bills and
 * follow-ups. Each handler passes its work to the shared write(), which checks the caller first
 * and then runs that work, the version bump of the changed lists and the audit entry in one
 * transaction. The work itself validates the body, checks that linked records belong to the same
 * patient, writes, and reads the row back for the answer. An error thrown anywhere inside undoes
 * the whole write.
 */
import type { FastifyInstance, FastifyRequest } from "fastify";
import { sql, type Transaction } from "kysely";

import { audit } from "../audit.ts";
import { type Caller, refusalFor, type WriteAction } from "../auth/access.ts";
import { roleLabels } from "../auth/roles.ts";
import { type AppContext, authenticate } from "../context.ts";
import type { ActorColumns, Database } from "../db/schema.ts";
import { ok, UserFacingError } from "../http/envelope.ts";
import { BodyReader, isCalendarDate, localDay, parsePathId, requireDate } from "../http/validate.ts";
import type { BootstrapList } from "../records.ts";
import { billRows, followupRows, patientRows, prescriptionRows, visitRows } from "../records.ts";
import { bumpListVersions, listsNamingPatients } from "./bootstrap-routes.ts";
import { readBillDetails, readPrescriptionLines, readVitals } from "./clinical-details.ts";

/**
 * Helpers ask for a transaction and not the plain database, so what they write is undone together
 * with the rest of the request.
 */
type Trx = Transaction<Database>;

/**
 * An optional plus sign, one digit, then 5 to 19 more characters that may be digits, spaces or
 * hyphens.
 */
const mobilePattern = /^\+?[0-9][0-9 -]{5,19}$/;
/**
 * Kept in lower case, because the route lowers the sent status before looking it up here.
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
const billStatuses = ["paid", "unpaid", "partial"];
/**
 * The limit itself is allowed; only a larger amount is refused.
 */
const maxAmount = 100_000_000;

/**
 * Copies the caller's name and role label into the row beside the id, so the row shows them as
 * they were at the time of the write. Updates spread it too, which makes these columns name the
 * last person to change the row.
 */
function stamp(caller: Caller): ActorColumns {
  return { acted_by_user_id: caller.id, acted_by_name: caller.name, acted_by_role: roleLabels[caller.role] };
}

/**
 * The keys double as column names: the patient routes spread this object straight into the insert
 * and the update, so a field added here is written to a column of that name.
 */
interface PatientFields {
  name: string;
  mobile: string;
  age: number | null;
  gender: string | null;
  address: string | null;
}

/**
 * Shared by create and update. An update therefore replaces the whole set: leaving age out of the
 * request stores null over the age that was there.
 */
function readPatient(raw: unknown): PatientFields {
  const body = new BodyReader(raw);
  const name = body.requiredText("name", "Name", 120);
  const mobile = body.requiredText("mobile", "Mobile", 20);
  if (!mobilePattern.test(mobile))
    throw new UserFacingError("Mobile must be a phone number of 6 to 20 digits");
  const age = body.integer("age", "Age", { min: 0, max: 150 }) ?? null;
  const gender = body.text("gender", "Gender", { max: 30 }) ?? null;
  const address = body.text("address", "Address", { max: 500 }) ?? null;
  return { name, mobile, age, gender, address };
}

/**
 * Reports a missing patient by throwing, so callers need no check of a result and the surrounding
 * transaction rolls back.
 */
async function patientExists(trx: Trx, id: number): Promise<void> {
  const row = await trx.selectFrom("patients").select("id").where("id", "=", id).executeTakeFirst();
  if (!row) throw new UserFacingError("Patient not found");
}

/** A visit has one follow-up: its prescription's date moves it, or makes it when the visit had none. */
async function moveVisitFollowup(
  trx: Trx,
  caller: Caller,
  patientId: number,
  visitId: number,
  prescriptionId: number,
  dueDate: string,
  now: Date,
): Promise<void> {
  // The returned ids only tell whether a row matched. The source filter leaves follow-ups of
  // another origin alone, even when they point at the same visit. The caller must hold the lock on
  // the visit row: without it two requests could both match nothing here and both insert.
  const moved = await trx
    .updateTable("followups")
    .set({ due_date: dueDate, prescription_id: prescriptionId, ...stamp(caller), changed_at: now })
    .where("visit_id", "=", visitId)
    .where("source", "=", "visit")
    .returning("id")
    .execute();
  if (moved.length > 0) return;
  await trx
    .insertInto("followups")
    .values({
      patient_id: patientId,
      due_date: dueDate,
      status: "due",
      note: `Follow-up from visit #${visitId}`,
      source: "visit",
      visit_id: visitId,
      prescription_id: prescriptionId,
      ...stamp(caller),
    })
    .execute();
}

export async function recordRoutes(app: FastifyInstance, ctx: AppContext): Promise<void> {
  /** Signs the caller in, checks the write is allowed, and runs it in one transaction with its audit entry. */
  async function write<T>(
    request: FastifyRequest,
    action: WriteAction,
    changes: readonly BootstrapList[],
    run: (
      trx: Trx,
      caller: Caller,
    ) => Promise<{ data: T; recordType: string; recordId: number; message: string }>,
  ) {
    // Signing in and the access check come before the work, and the body is parsed only inside
    // run, so a refused caller gets the refusal and no validation message.
    const { caller } = await authenticate(ctx, request);
    const refusal = refusalFor(caller, action);
    if (refusal) {
      // Written through ctx.db outside any transaction, so the record of the refusal stays
      // although the next line throws.
      await audit(ctx.db, { action: `${action}.refused`, caller, ip: request.ip });
      throw new UserFacingError(refusal);
    }
    const result = await ctx.db.transaction().execute(async (trx) => {
      const outcome = await run(trx, caller);
      // Part of the same transaction as the change: a rollback takes the new version back as well,
      // and readers see the version and the rows move together. The version rows stay locked until
      // commit, so two writes to one list finish one after the other from this step on.
      await bumpListVersions(trx, changes);
      await audit(trx, {
        action,
        caller,
        recordType: outcome.recordType,
        recordId: outcome.recordId,
        ip: request.ip,
      });
      return outcome;
    });
    return ok(result.data, result.message);
  }

  // A path id that cannot be parsed gets the same message as an id without a row, so the client
  // has one case to handle.
  function idParam(request: FastifyRequest, notFound: string): number {
    const id = parsePathId((request.params as { id: string }).id);
    if (id === undefined) throw new UserFacingError(notFound);
    return id;
  }

  app.post("/api/v1/patients", (request) =>
    write(request, "patient.create", ["patients"], async (trx, caller) => {
      // The fields are read before the insert, so a bad value stops the request before anything is
      // written.
      const fields = readPatient(request.body);
      const { id } = await trx
        .insertInto("patients")
        .values({ ...fields, ...stamp(caller) })
        .returning("id")
        .executeTakeFirstOrThrow();
      // Read back through the transaction, which already sees its own uncommitted row.
      const [data] = await patientRows(trx, { id });
      return { data, recordType: "patient", recordId: id, message: "Patient saved" };
    }),
  );

  app.put("/api/v1/patients/:id", (request) =>
    write(request, "patient.update", listsNamingPatients, async (trx, caller) => {
      const id = idParam(request, "Patient not found");
      const fields = readPatient(request.body);
      const updated = await trx
        .updateTable("patients")
        .set({ ...fields, ...stamp(caller), changed_at: ctx.now() })
        .where("id", "=", id)
        .returning("id")
        .executeTakeFirst();
      // An update that matches no row is not an error to the database, so the missing id is
      // noticed here. Throwing also skips the version bump.
      if (!updated) throw new UserFacingError("Patient not found");
      const [data] = await patientRows(trx, { id });
      return { data, recordType: "patient", recordId: id, message: "Patient updated" };
    }),
  );

  // The list names follow the tables written below: the visit itself, the patient's last_visit,
  // the appointment's status and the new follow-up. A further table written here needs its list
  // added, or cached answers would keep showing the old rows.
  app.post("/api/v1/visits", (request) =>
    write(
      request,
      "visit.create",
      ["visits", "patients", "appointments", "followups"],
      async (trx, caller) => {
        const body = new BodyReader(request.body);
        const patientId = body.requiredId("patient_id", "Patient");
        const appointmentId = body.optionalId("appointment_id", "Appointment");
        const complaint = body.text("complaint", "Complaint", { max: 200 }) ?? "General checkup";
        const diagnosis = body.text("diagnosis", "Diagnosis", { max: 200 }) ?? "Under evaluation";
        const notes = body.text("notes", "Notes", { max: 5000 }) ?? null;
        const dateText = body.text("date", "Visit date", { max: 40 });
        // Without a date the visit counts as today's; a date that was sent goes through
        // requireDate.
        const date = dateText === undefined ? localDay(ctx.now()) : requireDate(dateText, "Visit date");
        const vitals = readVitals(body);
        const nextFollowup = body.date("next_followup_date", "Next follow-up date") ?? null;
        await patientExists(trx, patientId);
        // A doctor who records the visit is its doctor. For another role the name stays null here
        // and is filled from the appointment, if one is given.
        let doctorName: string | null = caller.role === "doctor" ? caller.name : null;
        if (appointmentId !== undefined) {
          const appointment = await trx
            .selectFrom("appointments")
            .select(["patient_id", "doctor_name", "status"])
            .where("id", "=", appointmentId)
            .executeTakeFirst();
          // An unknown appointment and one of another patient get the same answer, so the message
          // does not reveal which ids exist.
          if (!appointment || appointment.patient_id !== patientId) {
            throw new UserFacingError("The appointment does not belong to this patient");
          }
          doctorName ??= appointment.doctor_name;
        }
        // Vitals are serialised only when present; stringifying null would store the JSON text
        // null instead of an empty column.
        const { id } = await trx
          .insertInto("visits")
          .values({
            patient_id: patientId,
            appointment_id: appointmentId ?? null,
            date,
            doctor_name: doctorName,
            complaint,
            diagnosis,
            notes,
            vitals: vitals && JSON.stringify(vitals),
            next_followup_date: nextFollowup,
            ...stamp(caller),
          })
          .returning("id")
          .executeTakeFirstOrThrow();
        if (nextFollowup !== null) {
          // The caller's list works from follow-ups, so the date the doctor chose becomes one.
          await trx
            .insertInto("followups")
            .values({
              patient_id: patientId,
              due_date: nextFollowup,
              status: "due",
              note: `Follow-up from visit #${id}`,
              source: "visit",
              visit_id: id,
              ...stamp(caller),
            })
            .execute();
        }
        // Moves last_visit forward only, so entering an older visit late does not hide a newer
        // one. The comparison runs in the statement and not on a value read earlier, so two visits
        // saved at once still leave the later date.
        await trx
          .updateTable("patients")
          .set({
            last_visit: sql<string>`case when last_visit is null or last_visit < ${date} then ${date} else last_visit end`,
          })
          .where("id", "=", patientId)
          .execute();
        // Only the listed open statuses move to completed; a cancelled appointment keeps its
        // status even when the visit names it.
        if (appointmentId !== undefined) {
          // The patient was seen: the booking is no longer open.
          await trx
            .updateTable("appointments")
            .set({ status: "completed", changed_at: ctx.now() })
            .where("id", "=", appointmentId)
            .where("status", "in", ["pending", "confirmed", "waiting", "arrived", "checked_in"])
            .execute();
        }
        const [data] = await visitRows(trx, { id });
        return { data, recordType: "visit", recordId: id, message: "Visit saved" };
      },
    ),
  );

  // Followups is listed because a follow-up date moves or creates the visit's follow-up; without a
  // date its version moves all the same, which costs only a reload.
  app.post("/api/v1/prescriptions", (request) =>
    write(request, "prescription.create", ["prescriptions", "followups"], async (trx, caller) => {
      const body = new BodyReader(request.body);
      const patientId = body.requiredId("patient_id", "Patient");
      const visitId = body.requiredId("visit_id", "Visit");
      // Tested before textList so that a request without the key gets the same message as one with
      // an empty list.
      if (!body.has("medicines")) throw new UserFacingError("Add at least one medicine");
      const medicines = body.textList("medicines", "Medicines", { maxItems: 50, maxLength: 200 });
      if (medicines.length === 0) throw new UserFacingError("Add at least one medicine");
      const notes = body.text("notes", "Notes", { max: 5000 }) ?? null;
      const lines = readPrescriptionLines(body);
      const followupDate = body.date("followup_date", "Follow-up date") ?? null;
      await patientExists(trx, patientId);
      // Locked, so two prescriptions of one visit cannot both add its follow-up.
      const visit = await trx
        .selectFrom("visits")
        .select(["patient_id", "doctor_name"])
        .where("id", "=", visitId)
        .forUpdate()
        .executeTakeFirst();
      if (!visit || visit.patient_id !== patientId)
        throw new UserFacingError("The visit does not belong to this patient");
      // The visit's doctor comes first, and the caller's name is used only when the visit has none
      // and the caller is a doctor.
      const { id } = await trx
        .insertInto("prescriptions")
        .values({
          patient_id: patientId,
          visit_id: visitId,
          date: localDay(ctx.now()),
          medicines: JSON.stringify(medicines),
          notes,
          doctor_name: visit.doctor_name ?? (caller.role === "doctor" ? caller.name : null),
          lines: lines && JSON.stringify(lines),
          followup_date: followupDate,
          ...stamp(caller),
        })
        .returning("id")
        .executeTakeFirstOrThrow();
      // Runs after the insert because the follow-up row stores the new prescription's id.
      if (followupDate !== null)
        await moveVisitFollowup(trx, caller, patientId, visitId, id, followupDate, ctx.now());
      const [data] = await prescriptionRows(trx, { id });
      return { data, recordType: "prescription", recordId: id, message: "Prescription saved" };
    }),
  );

  app.post("/api/v1/bills", (request) =>
    write(request, "bill.create", ["bills"], async (trx, caller) => {
      const body = new BodyReader(request.body);
      const patientId = body.requiredId("patient_id", "Patient");
      const amount = body.raw("amount");
      // A number sent as text, such as "500", is refused and not converted. The finite test
      // matters even for JSON, where 1e999 parses to Infinity.
      if (typeof amount !== "number" || !Number.isFinite(amount) || amount <= 0) {
        throw new UserFacingError("Amount must be a number greater than 0");
      }
      if (amount > maxAmount) throw new UserFacingError("Amount is too large");
      const visitId = body.optionalId("visit_id", "Visit");
      let prescriptionId = body.optionalId("prescription_id", "Prescription");
      // Lowered before the check, so "PAID" is stored as paid; a bill without a status starts as
      // unpaid.
      const status = body.text("status", "Status", { max: 20 })?.toLowerCase() ?? "unpaid";
      if (!billStatuses.includes(status)) throw new UserFacingError("Status must be paid, unpaid or partial");
      const details = readBillDetails(body);
      await patientExists(trx, patientId);
      if (visitId !== undefined) {
        const visit = await trx
          .selectFrom("visits")
          .select("patient_id")
          .where("id", "=", visitId)
          .executeTakeFirst();
        if (!visit || visit.patient_id !== patientId) {
          throw new UserFacingError("The visit does not belong to this patient");
        }
      }
      // A prescription named in the request must belong to the patient. If none is named but a
      // visit is, the bill takes the visit's prescription with the lowest id, or stays without one
      // when the visit has none.
      if (prescriptionId !== undefined) {
        const rx = await trx
          .selectFrom("prescriptions")
          .select("patient_id")
          .where("id", "=", prescriptionId)
          .executeTakeFirst();
        if (!rx || rx.patient_id !== patientId) {
          throw new UserFacingError("The prescription does not belong to this patient");
        }
      } else if (visitId !== undefined) {
        const rx = await trx
          .selectFrom("prescriptions")
          .select("id")
          .where("visit_id", "=", visitId)
          .orderBy("id")
          .executeTakeFirst();
        prescriptionId = rx?.id;
      }
      // The spread of details must come before items and discount, which replace its objects with
      // JSON text; the other way round the raw objects would win.
      const { id } = await trx
        .insertInto("bills")
        .values({
          patient_id: patientId,
          visit_id: visitId ?? null,
          prescription_id: prescriptionId ?? null,
          amount,
          status,
          date: localDay(ctx.now()),
          ...details,
          items: details.items && JSON.stringify(details.items),
          discount: details.discount && JSON.stringify(details.discount),
          ...stamp(caller),
        })
        .returning("id")
        .executeTakeFirstOrThrow();
      // The number is built from the id, which exists only after the insert, so it takes a second
      // statement. Id 42 gives INV-00042, and an id longer than five digits is kept whole. Both
      // statements share the transaction, so no reader sees the bill without its number.
      await trx
        .updateTable("bills")
        .set({ bill_number: `INV-${String(id).padStart(5, "0")}` })
        .where("id", "=", id)
        .execute();
      const [data] = await billRows(trx, { id });
      return { data, recordType: "bill", recordId: id, message: "Bill created" };
    }),
  );

  app.post("/api/v1/bills/:id/mark-paid", (request) =>
    write(request, "bill.markPaid", ["bills"], async (trx, caller) => {
      const id = idParam(request, "Bill not found");
      // The current status is not part of the filter, so marking a paid bill again succeeds and
      // refreshes its stamp and changed_at.
      const updated = await trx
        .updateTable("bills")
        .set({ status: "paid", ...stamp(caller), changed_at: ctx.now() })
        .where("id", "=", id)
        .returning("id")
        .executeTakeFirst();
      if (!updated) throw new UserFacingError("Bill not found");
      const [data] = await billRows(trx, { id });
      return { data, recordType: "bill", recordId: id, message: "Marked paid" };
    }),
  );

  app.patch("/api/v1/followups/:id/status", (request) =>
    write(request, "followup.status", ["followups"], async (trx, caller) => {
      const id = idParam(request, "Follow-up not found");
      const body = new BodyReader(request.body);
      const status = body.requiredText("status", "Status", 20).toLowerCase();
      if (!followupStatuses.includes(status))
        throw new UserFacingError(`Unknown follow-up status: ${status}`);
      const updated = await trx
        .updateTable("followups")
        .set({ status, ...stamp(caller), changed_at: ctx.now() })
        .where("id", "=", id)
        .returning("id")
        .executeTakeFirst();
      if (!updated) throw new UserFacingError("Follow-up not found");
      const [data] = await followupRows(trx, { id });
      return { data, recordType: "followup", recordId: id, message: "Follow-up updated" };
    }),
  );

  app.patch("/api/v1/followups/:id/reschedule", (request) =>
    write(request, "followup.reschedule", ["followups"], async (trx, caller) => {
      const id = idParam(request, "Follow-up not found");
      const body = new BodyReader(request.body);
      const dueText = body.text("due_date", "Due date", { max: 40 });
      // Text that was sent but is no real date gets the message with the expected format; a
      // missing date passes this test and is left to requireDate.
      if (dueText !== undefined && !isCalendarDate(dueText)) {
        throw new UserFacingError("Due date must be a real date written yyyy-MM-dd");
      }
      const dueDate = requireDate(dueText, "Due date");
      // The status becomes rescheduled whatever it was before, together with the new date.
      const updated = await trx
        .updateTable("followups")
        .set({ due_date: dueDate, status: "rescheduled", ...stamp(caller), changed_at: ctx.now() })
        .where("id", "=", id)
        .returning("id")
        .executeTakeFirst();
      if (!updated) throw new UserFacingError("Follow-up not found");
      const [data] = await followupRows(trx, { id });
      return { data, recordType: "followup", recordId: id, message: "Follow-up rescheduled" };
    }),
  );
}
