// Loads the large synthetic clinic of the hydration benchmark into the server's database, ids and all.
import { sql } from "kysely";

import type { Db } from "../../server/src/db/open.ts";
import { syntheticBootstrap } from "../hydration/synthetic-bootstrap.ts";

/**
 * Object.entries walks these tables in the order written, so a row's parent goes in first: visits
 * before the prescriptions that carry visit_id, media_folders before the media that carry
 * folder_id.
 */
const columns: Record<string, string[]> = {
  patients: ["id", "name", "mobile", "age", "gender", "last_visit", "address"],
  appointments: ["id", "patient_id", "date", "time", "status", "doctor_name", "notes"],
  visits: ["id", "patient_id", "appointment_id", "date", "doctor_name", "complaint", "diagnosis", "notes"],
  prescriptions: ["id", "patient_id", "visit_id", "date", "medicines", "notes", "doctor_name"],
  followups: [
    "id",
    "patient_id",
    "due_date",
    "status",
    "note",
    "source",
    "visit_id",
    "prescription_id",
    "appointment_id",
    "left_date",
  ],
  bills: ["id", "patient_id", "visit_id", "prescription_id", "amount", "status", "date", "bill_number"],
  medicines: ["id", "name", "stock", "unit"],
  media_folders: ["id", "patient_id", "name", "created_at"],
  media: ["id", "patient_id", "folder_id", "type", "file_name", "created_at", "local_path", "notes"],
};
/**
 * Appended to each table's column list; json_populate_recordset gives null for a column the row's
 * JSON lacks.
 */
const actor = ["acted_by_user_id", "acted_by_name", "acted_by_role"];

export async function loadLargeClinic(db: Db): Promise<number> {
  const data = syntheticBootstrap();
  let count = 0;
  for (const [table, cols] of Object.entries(columns)) {
    const rows = data[table] ?? [];
    const list = [...cols, ...actor].join(", ");
    // Slices of 5000 bound the size of one parameter: 12,000 rows go in as 5000, 5000 and 2000. An
    // empty list runs no insert.
    for (let start = 0; start < rows.length; start += 5000) {
      const chunk = JSON.stringify(rows.slice(start, start + 5000));
      // One parameter per chunk: the rows travel as JSON and are unpacked by the database.
      await sql`insert into ${sql.table(table)} (${sql.raw(list)})
        select ${sql.raw(list)} from json_populate_recordset(null::${sql.table(table)}, ${chunk}::json)`.execute(
        db,
      );
    }
    // The inserts bring their own ids, which leaves the id sequence where it was. Moving it to the
    // highest id makes the next insert take max + 1; without this a new bill could collide with a
    // loaded one.
    await sql`select setval(pg_get_serial_sequence(${table}, 'id'), (select max(id) from ${sql.table(table)}))`.execute(
      db,
    );
    count += rows.length;
  }
  return count;
}
