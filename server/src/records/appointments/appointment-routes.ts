import { Type } from "@sinclair/typebox";
import { isMobile, mobileProblem } from "clinic-rules";

import type { Caller } from "../../auth/access.ts";
import type { BootstrapList } from "../../bootstrap/bootstrap-lists.ts";
import { listsNamingPatients } from "../../bootstrap/list-versions.ts";
import { lockUntilCommit } from "../../db/advisory-locks.ts";
import { requireDate } from "../../http/dates.ts";
import { UserFacingError } from "../../http/envelope.ts";
import { given, IdParams, pathId, RequiredText, type RoutePlugin, Text } from "../../http/schema.ts";
import { stamp, type Trx, writes } from "../write.ts";
import { appointmentRows } from "./appointment-query.ts";

const notFound = "Appointment not found";

/** The doctor named on a booking made at the desk, as the app names its own. */
export const bookingDoctor = "Dr. Quillon Brevar";

const reminderNote = (time: string) => `Appointment reminder · ${time}`;

/** The statuses the booking form, the check-in desk and the lists use. */
export const appointmentStatuses = [
  "pending",
  "confirmed",
  "waiting",
  "arrived",
  "checked_in",
  "completed",
  "cancelled",
  "no_show",
];

const BookingBody = Type.Object({
  patient_name: RequiredText("Patient name", 120),
  mobile: RequiredText("Mobile", 20),
  date: Text("Date", 40),
  time: RequiredText("Time", 20),
  status: Text("Status", 20),
  notes: Text("Notes", 2000),
});
const StatusBody = Type.Object({ status: RequiredText("Status", 20) });
// A correction names only what it changes; a field left out keeps its value.
const CorrectionBody = Type.Object({
  date: Text("Date", 40),
  time: Text("Time", 20),
  status: Text("Status", 20),
  notes: Text("Notes", 2000),
});

function checkedStatus(text: string): string {
  const status = text.toLowerCase();
  if (!appointmentStatuses.includes(status)) {
    throw new UserFacingError(`Status must be one of ${appointmentStatuses.join(", ")}`);
  }
  return status;
}

/** How a booking found its patient: registered now, renamed, or matched as stored. */
type BookedPatient = { id: number; change: "registered" | "renamed" | "none" };

/**
 * The patient with this mobile (the newest, as the app's lists put it first), renamed when the booking names them
 * otherwise; or a new one. Held under a lock on the mobile until commit, so parallel bookings of one new number
 * (on any server process) register one patient. Who registered the patient stays as it was.
 */
async function patientForBooking(trx: Trx, caller: Caller, now: Date, name: string, mobile: string) {
  await lockUntilCommit(trx, `booking:${mobile.replace(/[^0-9]/g, "")}`);
  const found = await trx
    .selectFrom("patients")
    .select(["id", "name"])
    .where("mobile", "=", mobile)
    .where("archived_at", "is", null)
    .orderBy("id", "desc")
    .executeTakeFirst();
  if (found) {
    if (found.name === name) return { id: found.id, change: "none" } satisfies BookedPatient;
    await trx.updateTable("patients").set({ name, changed_at: now }).where("id", "=", found.id).execute();
    return { id: found.id, change: "renamed" } satisfies BookedPatient;
  }
  const created = await trx
    .insertInto("patients")
    .values({ name, mobile, age: null, gender: null, address: null, ...stamp(caller) })
    .returning("id")
    .executeTakeFirstOrThrow();
  return { id: created.id, change: "registered" } satisfies BookedPatient;
}

/** The lists a booking changed: a rename shows in every list naming the patient. */
function bookingChanges(change: BookedPatient["change"]): BootstrapList[] {
  if (change === "renamed") return listsNamingPatients;
  return change === "registered" ? ["patients", "appointments", "followups"] : ["appointments", "followups"];
}

export const appointmentRoutes: RoutePlugin = async (app, ctx) => {
  const write = writes(ctx);

  // Booked as the app books on the device: the patient matched by mobile (and renamed) or registered, and a
  // reminder follow-up due on the day.
  app.post(
    "/appointments",
    { schema: { body: BookingBody }, ...write.guard("appointment.create") },
    (request) =>
      write.run(request, "appointment.create", listsNamingPatients, async (trx, caller) => {
        const body = request.body;
        if (!isMobile(body.mobile)) {
          throw new UserFacingError(mobileProblem);
        }
        const date = requireDate(given(body.date) ?? undefined, "Date");
        const status = checkedStatus(given(body.status) ?? "pending");
        const patient = await patientForBooking(trx, caller, ctx.now(), body.patient_name, body.mobile);
        const patientId = patient.id;
        const { id } = await trx
          .insertInto("appointments")
          .values({
            patient_id: patientId,
            date,
            time: body.time,
            status,
            doctor_name: bookingDoctor,
            notes: given(body.notes),
            ...stamp(caller),
          })
          .returning("id")
          .executeTakeFirstOrThrow();
        await trx
          .insertInto("followups")
          .values({
            patient_id: patientId,
            due_date: date,
            status: "scheduled",
            note: reminderNote(body.time),
            source: "appointment",
            appointment_id: id,
            ...stamp(caller),
          })
          .execute();
        const [data] = await appointmentRows(trx, { id });
        return {
          data,
          recordType: "appointment",
          recordId: id,
          message: "Appointment saved",
          changed: bookingChanges(patient.change),
        };
      }),
  );

  app.patch(
    "/appointments/:id/status",
    { schema: { params: IdParams(notFound), body: StatusBody }, ...write.guard("appointment.status") },
    (request) =>
      write.run(request, "appointment.status", ["appointments"], async (trx, caller) => {
        const id = pathId(request.params.id, notFound);
        const status = checkedStatus(request.body.status);
        const updated = await trx
          .updateTable("appointments")
          .set({ status, ...stamp(caller), changed_at: ctx.now() })
          .where("id", "=", id)
          .returning("id")
          .executeTakeFirst();
        if (!updated) throw new UserFacingError(notFound);
        const [data] = await appointmentRows(trx, { id });
        return {
          data,
          recordType: "appointment",
          recordId: id,
          message: "Appointment updated",
          detail: `status ${status}`,
        };
      }),
  );

  // The reminder follow-up of the booking moves with its day and time.
  app.put(
    "/appointments/:id",
    { schema: { params: IdParams(notFound), body: CorrectionBody }, ...write.guard("appointment.update") },
    (request) =>
      write.run(request, "appointment.update", ["appointments", "followups"], async (trx, caller) => {
        const id = pathId(request.params.id, notFound);
        const body = request.body;
        const before = await trx
          .selectFrom("appointments")
          .selectAll()
          .where("id", "=", id)
          .forUpdate()
          .executeTakeFirst();
        if (!before) throw new UserFacingError(notFound);
        const date =
          body.date === undefined ? before.date : requireDate(given(body.date) ?? undefined, "Date");
        const time = given(body.time) ?? before.time;
        const status = body.status ? checkedStatus(body.status) : before.status;
        await trx
          .updateTable("appointments")
          .set({
            date,
            time,
            status,
            ...(body.notes !== undefined && { notes: given(body.notes) }),
            ...stamp(caller),
            changed_at: ctx.now(),
          })
          .where("id", "=", id)
          .execute();
        if (date !== before.date || time !== before.time) {
          const reminder = trx
            .updateTable("followups")
            .where("appointment_id", "=", id)
            .where("source", "=", "appointment");
          await reminder.set({ due_date: date, ...stamp(caller), changed_at: ctx.now() }).execute();
          // The booking's own note names the old time; a note someone wrote since is theirs and stays.
          await reminder
            .set({ note: reminderNote(time) })
            .where((eb) => eb.or([eb("note", "is", null), eb("note", "=", reminderNote(before.time))]))
            .execute();
        }
        const after = await trx
          .selectFrom("appointments")
          .selectAll()
          .where("id", "=", id)
          .executeTakeFirstOrThrow();
        const [data] = await appointmentRows(trx, { id });
        return {
          data,
          recordType: "appointment",
          recordId: id,
          message: "Appointment updated",
          before,
          after,
        };
      }),
  );
};
