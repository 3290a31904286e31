import assert from "node:assert/strict";
import { test } from "node:test";

import { sql } from "kysely";

import { startClinic } from "./helpers.ts";

const embedded = { skip: Boolean(process.env.DATABASE_URL?.trim()) };

test("on PGlite a request that needs no database is answered while a long query runs", embedded, async () => {
  const clinic = await startClinic({ seed: false });
  try {
    let finished = false;
    // Seconds of work inside the engine; on the server's own thread it would hold every other request.
    const long = sql`select count(*) from generate_series(1, 8000000) x`
      .execute(clinic.database.db)
      .finally(() => (finished = true));
    const health = await clinic.call("GET", "/api/v1/health");
    assert.equal(health.status, 200);
    assert.equal(finished, false, "the health call waited for the query");
    await long;
  } finally {
    await clinic.close();
  }
});

test("database errors keep their code across the database thread", embedded, async () => {
  const clinic = await startClinic({ seed: false });
  try {
    await assert.rejects(sql`select * from no_such_table`.execute(clinic.database.db), {
      code: "42P01",
      message: /no_such_table/,
    });
    // The thread goes on answering after a failed query.
    const { rows } = await sql<{ one: number }>`select 1 as one`.execute(clinic.database.db);
    assert.deepEqual(rows, [{ one: 1 }]);
  } finally {
    await clinic.close();
  }
});
