/*
 * Runs the CLI's account commands against a database of their own and judges them by exit code and
 * printed text. The tests run in order on the same accounts: the second one changes the password
 * of an account the first one added.
 */
import assert from "node:assert/strict";
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { after, before, test } from "node:test";

import { childEnv, dropSchema, runCli } from "./process.ts";

let dataDir: string;
let env: NodeJS.ProcessEnv;
before(() => {
  dataDir = fs.mkdtempSync(path.join(os.tmpdir(), "clinic-cli-accounts-"));
  env = childEnv(dataDir);
});
after(async () => {
  // The schema goes first, while the data directory that `env` was built on still exists.
  await dropSchema(env);
  fs.rmSync(dataDir, { recursive: true, force: true });
});

/**
 * Spelled out here instead of imported, so a change of the wording shows up as a failure.
 */
const adminNeeded = "The clinic needs at least one active administrator";

test("user role changes a role, never the last active administrator's; user list shows roles and state", async () => {
  // The third argument of `runCli` is standard input, from which the command reads the password.
  const add = (role: string, name: string, login: string[]) =>
    runCli(["user", "add", "--role", role, "--name", name, ...login], env, "Amber#Quill58\n");
  assert.equal((await add("admin", "Asha Admin", ["--email", "asha@clinic.demo"])).code, 0);
  assert.equal((await add("doctor", "Dev Doctor", ["--mobile", "9555500001"])).code, 0);

  // The other account is a doctor, so taking the role from this one, or disabling it, would leave
  // no administrator.
  const lastAdmin = await runCli(["user", "role", "--email", "asha@clinic.demo", "--role", "doctor"], env);
  assert.equal(lastAdmin.code, 1);
  assert.match(lastAdmin.stderr, new RegExp(adminNeeded));
  const lastOff = await runCli(["user", "disable", "--email", "asha@clinic.demo"], env);
  assert.match(lastOff.stderr, new RegExp(adminNeeded));

  // With a second administrator in place, the change refused above goes through. The upper-case
  // e-mail still finds the same account.
  const promoted = await runCli(["user", "role", "--mobile", "9555500001", "--role", "admin"], env);
  assert.equal(promoted.code, 0, promoted.stderr);
  assert.match(promoted.stdout, /is now admin/);
  const stepDown = await runCli(["user", "role", "--email", "ASHA@clinic.demo", "--role", "staff"], env);
  assert.equal(stepDown.code, 0, stepDown.stderr);

  const bad = await runCli(["user", "role", "--email", "asha@clinic.demo", "--role", "nurse"], env);
  assert.match(bad.stderr, /--role must be one of/);

  const list = await runCli(["user", "list"], env);
  // Columns are separated by tabs, and a dash stands for a missing e-mail or mobile.
  assert.match(list.stdout, /\tstaff\tAsha Admin\tasha@clinic\.demo\t-\tactive\t/);
  assert.match(list.stdout, /\tadmin\tDev Doctor\t-\t9555500001\tactive\t/);
});

test("user add and user passwd refuse one of the most common passwords", async () => {
  const weak = await runCli(
    ["user", "add", "--role", "staff", "--name", "Weak", "--email", "weak@clinic.demo"],
    env,
    "12345678\n",
  );
  assert.equal(weak.code, 1);
  assert.match(weak.stderr, /Choose a less common password/);
  const passwd = await runCli(["user", "passwd", "--email", "asha@clinic.demo"], env, "password1\n");
  assert.match(passwd.stderr, /Choose a less common password/);
});
