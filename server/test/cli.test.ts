/*
 * Runs the CLI's user, otp, seed and diseases commands and checks exit codes, printed text and
 * stored rows. All tests share one data directory and schema, and later ones count on the accounts
 * the first one adds. Database handles are opened for a single piece of work and closed before the
 * next command, because the embedded database refuses a second process while one has it open.
 */
import assert from "node:assert/strict";
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { after, before, test } from "node:test";

import { verifyPassword } from "../src/auth/passwords.ts";
import { packFor } from "../src/auth/permissions.ts";
import { type Db, openDatabase } from "../src/db/open.ts";
import { childEnv, dropSchema, runCli } from "./process.ts";

let dataDir: string;
let env: NodeJS.ProcessEnv;
before(() => {
  dataDir = fs.mkdtempSync(path.join(os.tmpdir(), "clinic-cli-"));
  env = childEnv(dataDir);
});
after(async () => {
  await dropSchema(env);
  fs.rmSync(dataDir, { recursive: true, force: true });
});

/**
 * Closes in `finally`, so a failing query cannot leave the database held and make the following
 * commands fail as well.
 */
async function withDb<T>(work: (db: Db) => Promise<T>): Promise<T> {
  const database = await openDatabase({
    databaseUrl: env.DATABASE_URL || undefined,
    dataDir,
    schema: env.CLINIC_DB_SCHEMA,
  });
  try {
    return await work(database.db);
  } finally {
    await database.close();
  }
}

/**
 * Ordered by id, so index 0 is the account added first and index 1 the second.
 */
const readUsers = () => withDb((db) => db.selectFrom("users").selectAll().orderBy("id").execute());

test("user add, passwd and disable manage accounts; the password comes from standard input only", async () => {
  const added = await runCli(
    ["user", "add", "--role", "daily_caller", "--name", "Caller Two", "--email", "Two@Clinic.Demo"],
    env,
    "First#Pass1\n",
  );
  assert.equal(added.code, 0, added.stderr);
  const withKeys = await runCli(
    [
      "user",
      "add",
      "--role",
      "doctor",
      "--name",
      "Dr Keys",
      "--mobile",
      "9000077777",
      "--permissions",
      "visits.page.view,billing.action.create",
    ],
    env,
    "Second#Pass2\nignored line\n",
  );
  assert.equal(withKeys.code, 0, withKeys.stderr);

  let users = await readUsers();
  assert.equal(users.length, 2);
  assert.equal(users[0]!.email, "two@clinic.demo");
  // Without `--permissions` an account gets its role's pack; with the option, the given keys
  // replace the pack and are not added to it.
  assert.deepEqual(users[0]!.permissions, packFor("daily_caller"));
  assert.deepEqual(users[1]!.permissions, ["visits.page.view", "billing.action.create"]);
  // Standard input held two lines, and only the first became the password.
  assert.ok(await verifyPassword("Second#Pass2", users[1]!.password_hash));

  const list = await runCli(["user", "list"], env);
  assert.match(list.stdout, /daily_caller\tCaller Two\ttwo@clinic\.demo/);
  // `scrypt` would appear in the output if the list printed the stored password hashes.
  assert.ok(!list.stdout.includes("scrypt"));

  // Failures are stored under the lower-case login while the command below gives the e-mail in
  // another case, so clearing them depends on both leading to the same key.
  await withDb((db) =>
    db
      .insertInto("login_failures")
      .values(Array.from({ length: 10 }, () => ({ login_key: "two@clinic.demo", at: new Date() })))
      .execute(),
  );
  assert.equal(
    (await runCli(["user", "passwd", "--email", "TWO@clinic.demo"], env, "Changed#Pass3\n")).code,
    0,
  );
  const failures = await withDb((db) => db.selectFrom("login_failures").select("id").execute());
  assert.equal(failures.length, 0, "a new password lifts the sign-in lock");
  assert.equal((await runCli(["user", "disable", "--mobile", "9000077777"], env)).code, 0);
  // Read again, because `users` still holds the rows from before the two commands.
  users = await readUsers();
  assert.ok(await verifyPassword("Changed#Pass3", users[0]!.password_hash));
  assert.equal(users[1]!.active, false);
});

test("bad commands fail with a message and change nothing", async () => {
  // Arguments, standard input and expected message. The duplicate case needs the account added by
  // the first test. In the other `add` cases a single value is wrong, so each message has one
  // cause.
  const cases: [string[], string, RegExp][] = [
    [
      ["user", "add", "--role", "nurse", "--name", "N", "--email", "n@c.d"],
      "Long#Enough1\n",
      /--role must be one of/,
    ],
    [["user", "add", "--role", "staff", "--name", "Short", "--email", "s@c.d"], "short\n", /at least 8/],
    [
      ["user", "add", "--role", "staff", "--name", "Dup", "--email", "two@clinic.demo"],
      "Long#Enough1\n",
      /already exists/,
    ],
    [
      ["user", "add", "--role", "staff", "--name", "K", "--email", "k@c.d", "--permissions", "all.things"],
      "Long#Enough1\n",
      /Unknown permission key/,
    ],
    [["user", "disable", "--email", "nobody@c.d"], "", /No account/],
  ];
  for (const [args, stdin, message] of cases) {
    const result = await runCli(args, env, stdin);
    assert.equal(result.code, 1, args.join(" "));
    assert.match(result.stderr, message, args.join(" "));
  }
  // The two accounts of the first test; one more would mean that a refused `add` had still stored
  // its row.
  assert.equal((await readUsers()).length, 2);
});

test("otp outbox prints the latest codes; seed demo is refused in production", async () => {
  // One JSON object per line. The empty last element ends the file with a newline, which must not
  // come out as a third code.
  fs.writeFileSync(
    path.join(dataDir, "otp-outbox.jsonl"),
    [
      '{"mobile":"9876543210","code":"111111","sentAt":"2026-12-19T10:00:00.000Z"}',
      '{"mobile":"9000000001","code":"222222","sentAt":"2026-12-19T10:01:00.000Z"}',
      "",
    ].join("\n"),
  );
  const outbox = await runCli(["otp", "outbox"], env);
  assert.equal(outbox.code, 0);
  assert.deepEqual(outbox.stdout.trim().split("\n"), [
    "9876543210\t111111\t2026-12-19T10:00:00.000Z",
    "9000000001\t222222\t2026-12-19T10:01:00.000Z",
  ]);
  // `NODE_ENV` is replaced for this one run, and the shared `env` stays as it is for the tests
  // that follow.
  const refused = await runCli(["seed", "demo"], { ...env, NODE_ENV: "production" });
  assert.equal(refused.code, 1);
  assert.match(refused.stderr, /production/);
});

// Skipped when `DATABASE_URL` is set, since the commands then use that server and there is no
// embedded database to hold.
test(
  "the embedded database is refused while another process has it open",
  { skip: Boolean(process.env.DATABASE_URL?.trim()) },
  async () => {
    // No URL is passed, so this test process itself opens the embedded database in `dataDir` and
    // becomes the other process the command runs into.
    const database = await openDatabase({ dataDir });
    try {
      const result = await runCli(["user", "list"], env);
      assert.equal(result.code, 1);
      assert.match(result.stderr, /in use by process/);
    } finally {
      await database.close();
    }
    // The same command works once the handle is closed, so the refusal lasts no longer than the
    // hold.
    assert.equal((await runCli(["user", "list"], env)).code, 0);
  },
);

test("diseases list, add and remove manage the diagnosis master list the visit form picks from", async () => {
  const listed = async () => (await runCli(["diseases", "list"], env)).stdout.trim().split("\n");
  const version = () =>
    withDb(async (db) => {
      const row = await db
        .selectFrom("meta")
        .select("value")
        .where("key", "=", "version:diseases")
        .executeTakeFirst();
      // A missing row counts as version 0, so a first change still compares as greater.
      return Number(row?.value ?? 0);
    });
  // The list as it stood before any change; the test returns to it after the removal and again
  // after the refusals.
  const starter = await listed();
  assert.ok(starter.includes("Viral fever\tFever, Body ache, Headache, Chills"), starter.join("\n"));

  const added = await runCli(
    [
      "diseases",
      "add",
      "--diagnosis",
      " Sinusitis ",
      "--problem",
      "Facial pain",
      "--problem",
      "Blocked nose",
    ],
    env,
  );
  assert.equal(added.code, 0, added.stderr);
  assert.equal(added.stdout.trim(), "Added Sinusitis: Facial pain, Blocked nose");
  // Names match regardless of case: `sinusitis` updates the existing entry and keeps its first
  // spelling, and `blocked nose` is already there. Two problems plus one new one give three.
  const merged = await runCli(
    ["diseases", "add", "--diagnosis", "sinusitis", "--problem", "blocked nose", "--problem", "Headache"],
    env,
  );
  assert.equal(merged.stdout.trim(), "Updated Sinusitis: Facial pain, Blocked nose, Headache");
  const before = await version();
  // With `--problem`, only that problem goes and the diagnosis stays; without it, as further down,
  // the whole entry is removed.
  const trimmed = await runCli(
    ["diseases", "remove", "--diagnosis", "Sinusitis", "--problem", "Headache"],
    env,
  );
  assert.equal(trimmed.stdout.trim(), "Updated Sinusitis: Facial pain, Blocked nose");
  assert.ok((await version()) > before, "a running server's cached bootstrap sees the change");
  assert.ok((await listed()).includes("Sinusitis\tFacial pain, Blocked nose"));

  assert.equal(
    (await runCli(["diseases", "remove", "--diagnosis", "SINUSITIS"], env)).stdout.trim(),
    "Removed Sinusitis",
  );
  assert.deepEqual(await listed(), starter);

  const refusals: [string[], RegExp][] = [
    [["diseases", "add", "--diagnosis", "Flu"], /at least one --problem/],
    [["diseases", "add", "--problem", "Cough"], /--diagnosis is required/],
    [["diseases", "add", "--diagnosis", "  ", "--problem", "Cough"], /--diagnosis must not be blank/],
    [["diseases", "remove", "--diagnosis", "Nothing like it"], /No diagnosis named Nothing like it/],
  ];
  for (const [args, message] of refusals) {
    const result = await runCli(args, env);
    assert.equal(result.code, 1, args.join(" "));
    assert.match(result.stderr, message, args.join(" "));
  }
  assert.deepEqual(await listed(), starter);
});
