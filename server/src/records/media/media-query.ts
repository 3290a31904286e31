/*
 * Builds the select statements for media folders and for the media in them, and runs them on
 * request. Both join the patient so that a scope can narrow by mobile number, and the scope's
 * conditions add up, so an empty scope reads all rows that have a patient. The media routes pass a
 * new row's id to read it back inside the same transaction.
 */
import type { Db } from "../../db/open.ts";
import { actorOf, type Scope } from "../scope.ts";

export function mediaFolderQuery(db: Db, scope: Scope = {}) {
  let q = db
    .selectFrom("media_folders as f")
    .innerJoin("patients as p", "p.id", "f.patient_id")
    .select(["f.id", "f.patient_id", "f.name", "f.created_at", ...actorOf("f")]);
  if (scope.mobile !== undefined) q = q.where("p.mobile", "=", scope.mobile);
  if (scope.id !== undefined) q = q.where("f.id", "=", scope.id);
  // Strictly greater: a row whose version equals `since` is left out.
  if (scope.since !== undefined) q = q.where("f.version", ">", scope.since);
  return q.orderBy("f.id");
}

export function mediaQuery(db: Db, scope: Scope = {}) {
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
  if (scope.id !== undefined) q = q.where("m.id", "=", scope.id);
  if (scope.since !== undefined) q = q.where("m.version", ">", scope.since);
  return q.orderBy("m.id");
}

export const mediaFolderRows = (db: Db, scope: Scope = {}) => mediaFolderQuery(db, scope).execute();
export const mediaRows = (db: Db, scope: Scope = {}) => mediaQuery(db, scope).execute();
