/*
 * Builds the select for patients still in the register, highest id first, narrowed by whichever
 * scope fields are set; the routes use it to read back a row they have just written.
 */
import type { Db } from "../../db/open.ts";
import { actorOf, type Scope } from "../scope.ts";

export function patientQuery(db: Db, scope: Scope = {}) {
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
      "p.whatsapp_reminders",
      ...actorOf("p"),
    ]);
  // An archived patient has left the register; its records stay where they are.
  q = q.where("p.archived_at", "is", null);
  if (scope.mobile !== undefined) q = q.where("p.mobile", "=", scope.mobile);
  if (scope.id !== undefined) q = q.where("p.id", "=", scope.id);
  // Strictly greater: a row whose version equals since is left out.
  if (scope.since !== undefined) q = q.where("p.version", ">", scope.since);
  return q.orderBy("p.id", "desc");
}

export const patientRows = (db: Db, scope: Scope = {}) => patientQuery(db, scope).execute();
