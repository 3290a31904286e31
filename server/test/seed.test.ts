/*
 * Seeds a database with the demo clinic and checks that seeding is all or nothing, cannot be
 * repeated, and gives the demo family its records. The tests run in order on one database: the
 * second reads what the first leaves seeded.
 */
import assert from "node:assert/strict";
import { randomBytes } from "node:crypto";
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { after, before, test } from "node:test";

import { type OpenDatabase, openDatabase } from "../src/db/open.ts";
import { seedDemoClinic } from "../src/seed/demo-seed.ts";
import { demo } from "./helpers.ts";

let dataDir: string;
let database: OpenDatabase;
const databaseUrl = process.env.DATABASE_URL?.trim() || undefined;
/**
 * On PostgreSQL the suite works in a schema with a random name, so runs sharing a database do not
 * meet; without DATABASE_URL none is named.
 */
const schema = databaseUrl ? `s_${randomBytes(6).toString("hex")}` : undefined;
before(async () => {
  dataDir = fs.mkdtempSync(path.join(os.tmpdir(), "clinic-seed-"));
  database = await openDatabase({ databaseUrl, dataDir, schema });
});
after(async () => {
  // The schema has to go before close, while the connection is still open.
  if (schema) await database.db.schema.dropSchema(schema).ifExists().cascade().execute();
  await database.close();
  fs.rmSync(dataDir, { recursive: true, force: true });
});

/**
 * The count is read as a string, so it is converted before being compared with numbers.
 */
const count = async (table: "users" | "patients" | "bills") =>
  Number(
    (
      await database.db
        .selectFrom(table)
        .select((eb) => eb.fn.countAll<string>().as("n"))
        .executeTakeFirst()
    )?.n,
  );

test("a seed that fails part-way leaves nothing behind, and the next seed builds the whole clinic", async () => {
  // The last account clashes with the first after the others were created: a failing step mid-seed.
  const clash = { ...demo.accounts[0]!, name: "Second Admin", mobile: "9000009999" };
  await assert.rejects(
    seedDemoClinic(database.db, { ...demo, accounts: [...demo.accounts, clash] }),
    /already exists/,
  );
  // Accounts made before the clash must be rolled back too. A leftover user would make the next
  // seed stop with "already has accounts".
  assert.deepEqual([await count("users"), await count("patients")], [0, 0]);

  await seedDemoClinic(database.db, demo);
  assert.equal(await count("users"), demo.accounts.length);
  assert.ok((await count("patients")) > 20);
  assert.ok((await count("bills")) > 20);
  await assert.rejects(seedDemoClinic(database.db, demo), /already has accounts/);
});

test("the demo patient account's family shares its phone, each member with records of their own", async () => {
  const mobile = demo.accounts.find((a) => a.role === "patient")!.mobile;
  const family = await database.db
    .selectFrom("patients")
    .select(["id", "name"])
    .where("mobile", "=", mobile)
    .orderBy("id")
    .execute();
  // Ordering by id gives creation order, so the account holder must be created first and the
  // family after, as configured.
  assert.deepEqual(
    family.map((p) => p.name),
    [demo.accounts.find((a) => a.role === "patient")!.name, ...demo.patientFamily.map((m) => m.name)],
  );
  // With an empty family the comparison above would still pass on the account holder alone.
  assert.ok(demo.patientFamily.length >= 1, "the demo clinic shows a family on purpose");
  for (const member of family) {
    const visits = await database.db
      .selectFrom("visits")
      .select("id")
      .where("patient_id", "=", member.id)
      .execute();
    assert.ok(visits.length > 0, `${member.name} has visits`);
  }
});
