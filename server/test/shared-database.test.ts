import assert from "node:assert/strict";
import { randomBytes } from "node:crypto";
import { test } from "node:test";

import pg from "pg";

import { openDatabase } from "../src/db/open.ts";

// Several clinics (or test suites) in one PostgreSQL database, each in a schema of its own.
const databaseUrl = process.env.DATABASE_URL?.trim();
const postgres = { skip: !databaseUrl && "needs DATABASE_URL (PostgreSQL)" };
const schemaName = (prefix: string) => `${prefix}_${randomBytes(6).toString("hex")}`;

test(
  "a clinic opens and migrates while other schemas of the database are made and dropped",
  postgres,
  async () => {
    const churn = new pg.Client({ connectionString: databaseUrl });
    await churn.connect();
    let stop = false;
    let churned = 0;
    // Another schema with tables comes and goes all the time, as other suites' set-ups and clean-ups do.
    const churning = (async () => {
      while (!stop) {
        const other = schemaName("churn");
        await churn.query(
          `create schema ${other}; create table ${other}.a (id int); create table ${other}.b (id int)`,
        );
        await churn.query(`drop schema ${other} cascade`);
        churned += 1;
      }
    })();
    const opened: string[] = [];
    try {
      for (let i = 0; i < 6; i += 1) {
        const schema = schemaName("shared");
        opened.push(schema);
        // Two processes' worth of opens on one schema at once, as two servers started together.
        const databases = await Promise.all([
          openDatabase({ databaseUrl, schema, poolSize: 2 }),
          openDatabase({ databaseUrl, schema, poolSize: 2 }),
        ]);
        for (const database of databases) {
          const users = await database.db.selectFrom("users").select("id").execute();
          assert.deepEqual(users, []);
          await database.close();
        }
      }
    } finally {
      stop = true;
      await churning;
      for (const schema of opened) await churn.query(`drop schema if exists ${schema} cascade`);
      await churn.end();
    }
    assert.ok(churned > 0);
  },
);
