import type { Db } from "../../db/open.ts";

export function diseaseQuery(db: Db) {
  return db.selectFrom("diseases as d").select(["d.diagnosis", "d.problems"]).orderBy("d.diagnosis");
}

export const diseaseRows = (db: Db) => diseaseQuery(db).execute();
