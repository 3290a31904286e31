import { Type } from "@sinclair/typebox";
import { sql } from "kysely";

import { refusalFor } from "../../auth/access.ts";
import { authenticate } from "../../auth/session.ts";
import { listsOfPatients } from "../../bootstrap/list-versions.ts";
import { UserFacingError } from "../../http/envelope.ts";
import { ok } from "../../http/envelope.ts";
import { IdParams, pathId, RecordId, type RoutePlugin } from "../../http/schema.ts";
import { stamp, type Trx, writes } from "../write.ts";
import { patientRows } from "./patient-query.ts";

const notFound = "Patient not found";
const Params = IdParams(notFound);
const MergeBody = Type.Object({ into: RecordId("Patient to merge into") });

async function lockedPatient(trx: Trx, id: number) {
  const row = await trx
    .selectFrom("patients")
    .selectAll()
    .where("id", "=", id)
    .forUpdate()
    .executeTakeFirst();
  if (!row) throw new UserFacingError(notFound);
  return row;
}

/** The patient as stored, with whether (and into whom) it was archived; the bootstrap shows no archived one. */
async function patientRecord(trx: Trx, id: number) {
  const row = await trx
    .selectFrom("patients")
    .select(["id", "name", "mobile", "age", "gender", "last_visit", "address", "archived_at", "merged_into"])
    .where("id", "=", id)
    .executeTakeFirst();
  if (!row) throw new UserFacingError(notFound);
  return { ...row, archived: row.archived_at !== null };
}

/** Every column that points at a patient, read from the catalogue so a table added later moves with the rest. */
async function patientReferences(trx: Trx): Promise<{ table: string; column: string }[]> {
  const result = await sql<{ table: string; column: string }>`
    select kcu.table_name as table, kcu.column_name as column
    from information_schema.referential_constraints rc
    join information_schema.key_column_usage kcu
      on kcu.constraint_name = rc.constraint_name and kcu.constraint_schema = rc.constraint_schema
    join information_schema.key_column_usage pk
      on pk.constraint_name = rc.unique_constraint_name and pk.constraint_schema = rc.unique_constraint_schema
    where pk.table_name = 'patients' and kcu.table_schema = current_schema()
    order by kcu.table_name, kcu.column_name`.execute(trx);
  return result.rows.filter((r) => !(r.table === "patients" && r.column === "merged_into"));
}

/** What a patient holds, per list, as the archive confirmation names it. */
async function holdings(trx: Trx, id: number) {
  const count = async (table: "visits" | "prescriptions" | "bills" | "appointments" | "followups") => {
    const row = await trx
      .selectFrom(table)
      .select((eb) => eb.fn.countAll<string>().as("n"))
      .where("patient_id", "=", id)
      .executeTakeFirstOrThrow();
    return Number(row.n);
  };
  return {
    visits: await count("visits"),
    prescriptions: await count("prescriptions"),
    bills: await count("bills"),
    appointments: await count("appointments"),
    followups: await count("followups"),
  };
}

/** The patient leaves the register: readers holding it hear it is gone (a restore shows it again). */
async function forgetInLists(trx: Trx, id: number, mobile: string) {
  await sql`insert into sync_tombstones (list, record_key, version, mobile)
    values ('patients', ${String(id)}, sync_version('patients'), ${mobile})`.execute(trx);
}

export const patientArchiveRoutes: RoutePlugin = async (app, ctx) => {
  const write = writes(ctx);

  // Reachable by id whether archived or not, for whoever may archive.
  app.get("/patients/:id", { schema: { params: Params } }, async (request) => {
    const { caller } = await authenticate(ctx, request);
    const refusal = refusalFor(caller, "patient.archive");
    if (refusal) throw new UserFacingError(refusal);
    const id = pathId(request.params.id, notFound);
    return ctx.db.transaction().execute(async (trx) => {
      const patient = await patientRecord(trx, id);
      return ok({ ...patient, holds: await holdings(trx, id) });
    });
  });

  app.delete("/patients/:id", { schema: { params: Params }, ...write.guard("patient.archive") }, (request) =>
    write.run(request, "patient.archive", ["patients"], async (trx, caller) => {
      const id = pathId(request.params.id, notFound);
      const before = await lockedPatient(trx, id);
      // Archived already (a retry whose answer was lost): the same answer, and nothing done twice.
      const unchanged = before.archived_at !== null;
      if (!unchanged) {
        await trx
          .updateTable("patients")
          .set({ archived_at: ctx.now(), ...stamp(caller), changed_at: ctx.now() })
          .where("id", "=", id)
          .execute();
        await forgetInLists(trx, id, before.mobile);
      }
      const data = { ...(await patientRecord(trx, id)), holds: await holdings(trx, id) };
      return {
        data,
        recordType: "patient",
        recordId: id,
        message: "Patient archived",
        before,
        after: data,
        unchanged,
      };
    }),
  );

  app.post(
    "/patients/:id/restore",
    { schema: { params: Params }, ...write.guard("patient.restore") },
    (request) =>
      write.run(request, "patient.restore", ["patients"], async (trx, caller) => {
        const id = pathId(request.params.id, notFound);
        const before = await lockedPatient(trx, id);
        // In the register already: a repeated restore answers the patient as it is.
        const unchanged = before.archived_at === null;
        if (!unchanged) {
          await trx
            .updateTable("patients")
            .set({ archived_at: null, merged_into: null, ...stamp(caller), changed_at: ctx.now() })
            .where("id", "=", id)
            .execute();
        }
        const [data] = await patientRows(trx, { id });
        return {
          data,
          recordType: "patient",
          recordId: id,
          message: "Patient restored",
          before,
          after: data,
          unchanged,
        };
      }),
  );

  // A duplicate registration: every record moves to the other patient in this one transaction, and the
  // duplicate is archived naming where its records went.
  app.post(
    "/patients/:id/merge",
    { schema: { params: Params, body: MergeBody }, ...write.guard("patient.merge") },
    (request) =>
      write.run(request, "patient.merge", listsOfPatients, async (trx, caller) => {
        const id = pathId(request.params.id, notFound);
        const into = request.body.into;
        if (into === id) throw new UserFacingError("A patient cannot be merged into itself");
        // Both locked in id order, so two merges of one pair cannot wait on each other.
        const [first, second] = id < into ? [id, into] : [into, id];
        const locked = [await lockedPatient(trx, first), await lockedPatient(trx, second)];
        const source = locked.find((p) => p.id === id)!;
        const target = locked.find((p) => p.id === into)!;
        if (source.merged_into !== null && source.archived_at !== null) {
          if (source.merged_into !== into) {
            throw new UserFacingError(`This patient was already merged into patient #${source.merged_into}`);
          }
          // The same merge again (its answer was lost): the records moved the first time, so nothing moves now.
          const data = { ...(await patientRecord(trx, into)), holds: await holdings(trx, into), moved: {} };
          return {
            data,
            recordType: "patient",
            recordId: id,
            message: "Patients merged",
            unchanged: true,
          };
        }
        if (target.archived_at !== null) throw new UserFacingError("The patient to merge into is archived");
        const moved: Record<string, number> = {};
        for (const { table, column } of await patientReferences(trx)) {
          if (source.mobile !== target.mobile) {
            // A patient account of the old number hears that these records left its view.
            const list = await sql<{
              list: string;
              key_column: string;
            }>`select list, key_column from sync_lists
              where table_name = ${table} and patient_column = ${column}`.execute(trx);
            for (const tracked of list.rows) {
              await sql`insert into sync_tombstones (list, record_key, version, mobile, moved)
                select ${tracked.list}, ${sql.ref(tracked.key_column)}::text, sync_version(${tracked.list}),
                  ${source.mobile}, true
                from ${sql.table(table)} where ${sql.ref(column)} = ${id}`.execute(trx);
            }
          }
          const result = await sql`update ${sql.table(table)} set ${sql.ref(column)} = ${into}
            where ${sql.ref(column)} = ${id}`.execute(trx);
          moved[table] = (moved[table] ?? 0) + Number(result.numAffectedRows ?? 0);
        }
        await trx
          .updateTable("patients")
          .set({ archived_at: ctx.now(), merged_into: into, ...stamp(caller), changed_at: ctx.now() })
          .where("id", "=", id)
          .execute();
        await forgetInLists(trx, id, source.mobile);
        const data = { ...(await patientRecord(trx, into)), holds: await holdings(trx, into), moved };
        return {
          data,
          recordType: "patient",
          recordId: id,
          message: "Patients merged",
          detail: `merged into patient #${into}`,
          before: source,
          after: { ...(await patientRecord(trx, id)), moved },
        };
      }),
  );
};
