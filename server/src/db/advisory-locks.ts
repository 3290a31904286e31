import { sql } from "kysely";

import type { Trx } from "../records/write.ts";

/**
 * Holds a named lock until the transaction ends, across every server process on the database. Two names that hash
 * alike only wait for each other, which is safe.
 */
export async function lockUntilCommit(trx: Trx, name: string): Promise<void> {
  await sql`select pg_advisory_xact_lock(hashtext(${`clinic:${name}`}))`.execute(trx);
}
