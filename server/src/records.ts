import { sql } from "kysely";

import type { Db } from "./db/open.ts";

/** Which rows a reader sees: everything, only one record, or only the patients with one mobile number. */
export interface Scope {
  mobile?: string | undefined;
  id?: number | undefined;
}

const actorOf = <T extends string>(t: T) =>
  [`${t}.acted_by_user_id`, `${t}.acted_by_name`, `${t}.acted_by_role`] as const;

function patientQuery(db: Db, scope: Scope = {}) {
  let q = db
    .selectFrom("patients as p")
    .select([
      "p.id",
      "p.name",
      "p.mobile",
      "p.age",
      "p.gender",
      "p.last_visit",
      "p.address",
      ...actorOf("p"),
    ]);
  if (scope.mobile !== undefined) q = q.where("p.mobile", "=", scope.mobile);
  if (scope.id !== undefined) q = q.where("p.id", "=", scope.id);
  return q.orderBy("p.id", "desc");
}

function appointmentQuery(db: Db, scope: Scope = {}) {
  let q = db
    .selectFrom("appointments as a")
    .innerJoin("patients as p", "p.id", "a.patient_id")
    .select([
      "a.id",
      "a.patient_id",
      "p.name as patient_name",
      "a.date",
      "a.time",
      "a.status",
      "a.doctor_name",
      "a.notes",
      ...actorOf("a"),
    ]);
  if (scope.mobile !== undefined) q = q.where("p.mobile", "=", scope.mobile);
  if (scope.id !== undefined) q = q.where("a.id", "=", scope.id);
  return q.orderBy("a.date", "desc").orderBy("a.time").orderBy("a.id");
}

function visitQuery(db: Db, scope: Scope = {}) {
  let q = db
    .selectFrom("visits as v")
    .innerJoin("patients as p", "p.id", "v.patient_id")
    .select([
      "v.id",
      "v.patient_id",
      "v.appointment_id",
      "p.name as patient_name",
      "v.date",
      "v.doctor_name",
      "v.complaint",
      "v.diagnosis",
      "v.notes",
      "v.vitals",
      "v.next_followup_date",
      ...actorOf("v"),
    ]);
  if (scope.mobile !== undefined) q = q.where("p.mobile", "=", scope.mobile);
  if (scope.id !== undefined) q = q.where("v.id", "=", scope.id);
  return q.orderBy("v.date", "desc").orderBy("v.id", "desc");
}

function prescriptionQuery(db: Db, scope: Scope = {}) {
  let q = db
    .selectFrom("prescriptions as r")
    .innerJoin("patients as p", "p.id", "r.patient_id")
    .select([
      "r.id",
      "r.patient_id",
      "r.visit_id",
      "p.name as patient_name",
      "r.date",
      "r.medicines",
      "r.notes",
      "r.doctor_name",
      "r.lines",
      "r.followup_date",
      ...actorOf("r"),
    ]);
  if (scope.mobile !== undefined) q = q.where("p.mobile", "=", scope.mobile);
  if (scope.id !== undefined) q = q.where("r.id", "=", scope.id);
  return q.orderBy("r.date", "desc").orderBy("r.id", "desc");
}

function followupQuery(db: Db, scope: Scope = {}) {
  let q = db
    .selectFrom("followups as f")
    .innerJoin("patients as p", "p.id", "f.patient_id")
    .select([
      "f.id",
      "f.patient_id",
      "p.name as patient_name",
      "p.mobile",
      "f.due_date",
      "f.status",
      "f.note",
      "f.source",
      "f.visit_id",
      "f.prescription_id",
      "f.appointment_id",
      "f.left_date",
      ...actorOf("f"),
    ]);
  if (scope.mobile !== undefined) q = q.where("p.mobile", "=", scope.mobile);
  if (scope.id !== undefined) q = q.where("f.id", "=", scope.id);
  return q.orderBy("f.due_date").orderBy("f.id");
}

function billQuery(db: Db, scope: Scope = {}) {
  let q = db
    .selectFrom("bills as b")
    .innerJoin("patients as p", "p.id", "b.patient_id")
    .select([
      "b.id",
      "b.patient_id",
      "b.visit_id",
      "b.prescription_id",
      "p.name as patient_name",
      "b.amount",
      "b.status",
      "b.date",
      "b.bill_number",
      "b.items",
      "b.discount",
      "b.tax",
      "b.paid_now",
      "b.payment_mode",
      ...actorOf("b"),
    ]);
  if (scope.mobile !== undefined) q = q.where("p.mobile", "=", scope.mobile);
  if (scope.id !== undefined) q = q.where("b.id", "=", scope.id);
  return q.orderBy("b.date", "desc").orderBy("b.id", "desc");
}

function medicineQuery(db: Db) {
  return db
    .selectFrom("medicines as m")
    .select(["m.id", "m.name", "m.stock", "m.unit", ...actorOf("m")])
    .orderBy("m.name")
    .orderBy("m.id");
}

function diseaseQuery(db: Db) {
  return db.selectFrom("diseases as d").select(["d.diagnosis", "d.problems"]).orderBy("d.diagnosis");
}

function mediaFolderQuery(db: Db, scope: Scope = {}) {
  let q = db
    .selectFrom("media_folders as f")
    .innerJoin("patients as p", "p.id", "f.patient_id")
    .select(["f.id", "f.patient_id", "f.name", "f.created_at", ...actorOf("f")]);
  if (scope.mobile !== undefined) q = q.where("p.mobile", "=", scope.mobile);
  return q.orderBy("f.id");
}

function mediaQuery(db: Db, scope: Scope = {}) {
  let q = db
    .selectFrom("media as m")
    .innerJoin("patients as p", "p.id", "m.patient_id")
    .select([
      "m.id",
      "m.type",
      "m.patient_id",
      "m.folder_id",
      "m.file_name",
      "m.created_at",
      "m.local_path",
      "m.notes",
      ...actorOf("m"),
    ]);
  if (scope.mobile !== undefined) q = q.where("p.mobile", "=", scope.mobile);
  return q.orderBy("m.id");
}

export const patientRows = (db: Db, scope: Scope = {}) => patientQuery(db, scope).execute();
export const appointmentRows = (db: Db, scope: Scope = {}) => appointmentQuery(db, scope).execute();
export const visitRows = (db: Db, scope: Scope = {}) => visitQuery(db, scope).execute();
export const prescriptionRows = (db: Db, scope: Scope = {}) => prescriptionQuery(db, scope).execute();
export const followupRows = (db: Db, scope: Scope = {}) => followupQuery(db, scope).execute();
export const billRows = (db: Db, scope: Scope = {}) => billQuery(db, scope).execute();
export const diseaseRows = (db: Db) => diseaseQuery(db).execute();

interface ListQuery {
  execute(): Promise<unknown[]>;
}

/** The lists of the bootstrap: the nine the client reads in this order, then the diagnosis master list. */
export const bootstrapLists = {
  patients: patientQuery,
  appointments: appointmentQuery,
  visits: visitQuery,
  prescriptions: prescriptionQuery,
  followups: followupQuery,
  bills: billQuery,
  medicines: (db: Db) => medicineQuery(db),
  media_folders: mediaFolderQuery,
  media: mediaQuery,
  diseases: (db: Db) => diseaseQuery(db),
} satisfies Record<string, (db: Db, scope: Scope) => ListQuery>;

export type BootstrapList = keyof typeof bootstrapLists;

/** One whole list as JSON text, built by the database itself: far cheaper than rows turned into objects. */
export async function listJson(db: Db, name: BootstrapList): Promise<string> {
  const query = bootstrapLists[name](db, {});
  const result = await sql<{
    json: string;
  }>`select coalesce(json_agg(t), '[]')::text as json from (${query}) as t`.execute(db);
  return result.rows[0]?.json ?? "[]";
}

/** The whole data set a reader may see; a patient account gets no stock list. */
export async function bootstrapData(db: Db, scope: Scope): Promise<Record<BootstrapList, unknown[]>> {
  const names = Object.keys(bootstrapLists) as BootstrapList[];
  const lists = await Promise.all(
    names.map((name) =>
      name === "medicines" && scope.mobile !== undefined
        ? Promise.resolve([])
        : bootstrapLists[name](db, scope).execute(),
    ),
  );
  return Object.fromEntries(names.map((name, i) => [name, lists[i]!])) as Record<BootstrapList, unknown[]>;
}
