/*
 * Runs one administrative command from the command line, prints its result on standard output and
 * turns a failure into a message and exit code 1. The arguments are parsed first. The outbox,
 * backup and restore commands then finish early, without the database connection the other
 * commands share. The rest pass their input checks and the password prompt before that connection
 * is opened, and one switch carries them out. Changes to an existing account find it by e-mail or
 * mobile and write inside a transaction, so a refusal thrown midway leaves nothing half done.
 */
import readline from "node:readline";
import { Writable } from "node:stream";
import { parseArgs } from "node:util";

import type { Transaction } from "kysely";

import { loginKey } from "./auth/login-guard.ts";
import { outboxFile, readOutbox } from "./auth/otp/senders.ts";
import { hashPassword, passwordProblem } from "./auth/passwords.ts";
import { allPermissionKeys } from "./auth/permissions.ts";
import { isRoleCode, roleCodes } from "./auth/roles.ts";
import { createAccount, endSessions, normaliseEmail, permissionsFor } from "./auth/users.ts";
import { writeBackup } from "./backup/backup-archive.ts";
import { restoreBackup, RestoreRefused } from "./backup/backup-restore.ts";
import { backupFromServer } from "./backup/backup-socket.ts";
import { readDemoConfig } from "./config/demo-config.ts";
import { readSettings, resolveFromLaunchDir, type Settings } from "./config/settings.ts";
import { assertDataDirFree, dataDirHeld } from "./db/data-dir-lock.ts";
import { type Db, openDatabase } from "./db/open.ts";
import type { Database } from "./db/schema.ts";
import { addDisease, listDiseases, masterText, removeDisease } from "./records/diseases/disease-master.ts";
import { readReminderOutbox, reminderOutboxFile } from "./reminders/reminder-senders.ts";
import { seedDemoClinic } from "./seed/demo-seed.ts";
import { adminNeeded, leavesNoAdmin, lockAccounts } from "./staff/last-admin.ts";

/**
 * Printed for --help, for an empty command line and after an unknown command. The roles come from
 * roleCodes, so the text follows that list.
 */
const usage = `Usage:
  user add --role ROLE --name NAME [--email EMAIL] [--mobile MOBILE] [--permissions K1,K2,...]
  user list
  user disable --email EMAIL | --mobile MOBILE
  user role --email EMAIL | --mobile MOBILE --role ROLE
  user passwd --email EMAIL | --mobile MOBILE
  otp outbox [--limit N]
  reminders outbox [--limit N]
  seed demo
  audit list [--limit N]
  diseases list
  diseases add --diagnosis DIAGNOSIS --problem PROBLEM [--problem PROBLEM ...]
  diseases remove --diagnosis DIAGNOSIS [--problem PROBLEM ...]
  backup --out FILE
  restore --from FILE [--force]
ROLE is one of ${roleCodes.join(", ")}. Passwords are read from standard input (first line) or prompted for.`;

/**
 * Marks a failure whose message is enough for the person at the terminal: the handler at the end
 * prints it without the "Failed:" prefix.
 */
class CliError extends Error {}

/** The --diagnosis and --problem options of the diseases commands, checked as the visit form stores them. */
function masterInput(values: { diagnosis?: string | undefined; problem?: string[] | undefined }) {
  // Only the diagnosis is required here. A missing --problem becomes an empty list, which
  // "diseases remove" accepts and "diseases add" refuses later.
  if (values.diagnosis === undefined) throw new CliError("--diagnosis is required");
  try {
    return {
      diagnosis: masterText(values.diagnosis, "--diagnosis"),
      problems: (values.problem ?? []).map((problem) => masterText(problem, "--problem")),
    };
  } catch (error) {
    // Whatever masterText rejects is shown as a plain input error.
    throw new CliError((error as Error).message);
  }
}

/** First line of standard input, or a prompt without echo on a terminal. */
async function readPassword(prompt: string): Promise<string> {
  // Piped input is read to its end before it is decoded, so a character split between two chunks
  // stays whole. Only the first line counts: "secret\r\nmore" gives "secret", and no input at all
  // gives an empty string, which is left for passwordProblem to judge.
  if (!process.stdin.isTTY) {
    const chunks: Buffer[] = [];
    for await (const chunk of process.stdin) chunks.push(chunk as Buffer);
    return (Buffer.concat(chunks).toString("utf8").split(/\r?\n/)[0] ?? "").replace(/\r$/, "");
  }
  let muted = false;
  // readline echoes typed keys to its output stream. This one drops them while muted is true, yet
  // still calls done(), without which the stream would stop accepting writes.
  const output = new Writable({
    write(chunk, _encoding, done) {
      if (!muted) process.stderr.write(chunk);
      done();
    },
  });
  const rl = readline.createInterface({ input: process.stdin, output, terminal: true });
  // The prompt goes straight to standard error, which keeps it out of redirected standard output.
  // Muting has to be on before question() starts reading, or the first keys would show.
  process.stderr.write(prompt);
  muted = true;
  const answer = await new Promise<string>((resolve) => rl.question("", resolve));
  rl.close();
  // The line break of the Enter key was swallowed with the rest of the echo, so the cursor is
  // moved on here.
  process.stderr.write("\n");
  return answer;
}

/**
 * Reads a password and checks it against the password rules before asking for it again, so an
 * unacceptable one is refused at once.
 */
async function readNewPassword(): Promise<string> {
  const password = await readPassword("Password: ");
  const problem = passwordProblem(password);
  if (problem) throw new CliError(problem);
  // The repeat is asked for on a terminal only. Piped input was already read to its end by the
  // first call.
  if (process.stdin.isTTY && (await readPassword("Repeat password: ")) !== password) {
    throw new CliError("The passwords do not match");
  }
  return password;
}

/**
 * Finds the one account a command names, or throws. It also takes a transaction in place of the
 * database, which lets callers read the row again under a lock.
 */
async function findAccount(db: Db, email: string | undefined, mobile: string | undefined) {
  // True when both options are given or both are missing; an empty string counts as missing. With
  // both given, false === false, so the command is refused.
  if (!email === !mobile) throw new CliError("Give exactly one of --email or --mobile");
  const query = db.selectFrom("users").select(["id", "name", "email", "mobile", "role", "active"]);
  // The stored e-mail is lowered in the query and compared with the normalised input, so its
  // letter case does not matter. A mobile number is only trimmed and must otherwise match exactly.
  const row = email
    ? await query.where((eb) => eb(eb.fn("lower", ["email"]), "=", normaliseEmail(email)!)).executeTakeFirst()
    : await query.where("mobile", "=", mobile!.trim()).executeTakeFirst();
  if (!row) throw new CliError("No account with that e-mail or mobile number");
  return row;
}

/** Ends every session of an account and records why, inside the caller's transaction. */
async function signOutEverywhere(trx: Transaction<Database>, userId: number, action: string): Promise<void> {
  // Both steps use the caller's transaction: if it rolls back, the sessions remain and no audit
  // row is left behind.
  await endSessions(trx, userId, new Date());
  await trx
    .insertInto("audit_log")
    .values({ action, record_type: "user", record_id: userId, detail: "cli" })
    .execute();
}

/**
 * A backup while the server runs: on PGlite the server holds the folder, so it is asked through its local
 * socket; otherwise (PostgreSQL, or no server on the folder) the command takes it itself.
 */
async function backup(settings: Settings, out: string): Promise<void> {
  // With a database URL the server is not asked, even if it is running.
  if (!settings.databaseUrl && dataDirHeld(settings.dataDir)) {
    await backupFromServer(settings.dataDir, out);
    return;
  }
  const database = await openDatabase({
    databaseUrl: settings.databaseUrl,
    dataDir: settings.dataDir,
    schema: settings.databaseSchema,
    poolSize: 2,
  });
  // The connection is closed whether or not the archive could be written.
  try {
    await writeBackup(
      {
        database,
        databaseUrl: settings.databaseUrl,
        schema: settings.databaseSchema,
        mediaDir: settings.media.dir,
      },
      out,
    );
  } finally {
    await database.close();
  }
}

async function run(argv: string[]): Promise<void> {
  // parseArgs is strict by default: an unknown option or a missing value throws a TypeError, which
  // the handler at the end prints as a plain message. Repeated --problem options are collected in
  // an array.
  const { values, positionals } = parseArgs({
    args: argv,
    allowPositionals: true,
    options: {
      role: { type: "string" },
      name: { type: "string" },
      email: { type: "string" },
      mobile: { type: "string" },
      permissions: { type: "string" },
      limit: { type: "string" },
      diagnosis: { type: "string" },
      problem: { type: "string", multiple: true },
      out: { type: "string" },
      from: { type: "string" },
      force: { type: "boolean" },
      help: { type: "boolean", short: "h" },
    },
  });
  // The words left after the options form the command, so "user --role X add" still reads "user
  // add". A surplus word makes a different name: "user add extra" is an unknown command.
  const command = positionals.join(" ");
  if (values.help || !command) {
    console.log(usage);
    return;
  }
  const settings = readSettings();
  // Checked for every command, even those that ignore it. "abc" becomes NaN and is refused, as is
  // 2.5. Zero must not pass, because slice(-0) below would return the whole outbox instead of
  // nothing.
  const limit = values.limit === undefined ? 20 : Number(values.limit);
  if (!Number.isInteger(limit) || limit < 1) throw new CliError("--limit must be a positive whole number");

  if (command === "reminders outbox") {
    // Takes the last entries of the outbox: of five with --limit 2, the fourth and fifth. This and
    // the next command return before the check that the data folder is free, so another process
    // holding it does not stop them.
    const entries = readReminderOutbox(reminderOutboxFile(settings.dataDir)).slice(-limit);
    if (entries.length === 0) console.log("No reminders sent yet");
    for (const entry of entries) console.log(`${entry.mobile}\t${entry.sentAt}\t${entry.message}`);
    return;
  }
  if (command === "otp outbox") {
    const entries = readOutbox(outboxFile(settings.dataDir)).slice(-limit);
    if (entries.length === 0) console.log("No codes sent yet");
    for (const entry of entries) console.log(`${entry.mobile}\t${entry.code}\t${entry.sentAt}`);
    return;
  }
  // Handled ahead of the folder check further down, since a backup may be taken while the server
  // holds the folder.
  if (command === "backup") {
    if (!values.out) throw new CliError("--out FILE is required");
    // Relative to where npm was started, as the settings' paths are.
    const out = resolveFromLaunchDir(values.out);
    await backup(settings, out);
    console.log(`Backup written to ${out}`);
    return;
  }
  if (command === "restore") {
    if (!values.from) throw new CliError("--from FILE is required");
    const from = resolveFromLaunchDir(values.from);
    // Without a database URL the restore works on the data folder itself, so another process must
    // not be holding it.
    if (!settings.databaseUrl) assertDataDirFree(settings.dataDir);
    try {
      const restored = await restoreBackup(
        from,
        {
          databaseUrl: settings.databaseUrl,
          schema: settings.databaseSchema,
          dataDir: settings.dataDir,
          mediaDir: settings.media.dir,
        },
        values.force === true,
      );
      console.log(`Restored the clinic from ${from} (${restored.media} media files)`);
    } catch (error) {
      // A refusal is an expected answer and loses the "Failed:" prefix; other errors pass through
      // unchanged and keep it.
      throw error instanceof RestoreRefused ? new CliError(error.message) : error;
    }
    return;
  }
  // The commands that use the shared connection. A new case in the switch must be named here too,
  // or it is rejected as unknown; a name without a case would end silently with exit code 0.
  const known = [
    "user add",
    "user list",
    "user disable",
    "user role",
    "user passwd",
    "seed demo",
    "audit list",
    "diseases list",
    "diseases add",
    "diseases remove",
  ];
  if (!known.includes(command)) throw new CliError(`Unknown command: ${command}\n${usage}`);
  if (command === "seed demo" && settings.production) {
    throw new CliError("The demo clinic is refused in production mode (NODE_ENV=production)");
  }
  // Bad diagnosis input is reported before the database is opened. The value is set for "diseases
  // add" and "diseases remove" only, which is what lets those two cases use it with "!".
  const diagnosis =
    command.startsWith("diseases ") && command !== "diseases list" ? masterInput(values) : undefined;
  // A folder another process holds is reported before any prompt, not after the password was typed.
  if (!settings.databaseUrl) assertDataDirFree(settings.dataDir);
  // Read the password before opening the database, so a prompt is not held up by the database start.
  const password = command === "user add" || command === "user passwd" ? await readNewPassword() : undefined;

  const database = await openDatabase({
    databaseUrl: settings.databaseUrl,
    dataDir: settings.dataDir,
    schema: settings.databaseSchema,
  });
  const db = database.db;
  // The cases leave by return or by throwing, and the finally block closes the database either
  // way.
  try {
    switch (command) {
      case "user add": {
        if (!isRoleCode(values.role)) throw new CliError(`--role must be one of ${roleCodes.join(", ")}`);
        if (!values.name) throw new CliError("--name is required");
        // Splits on commas and drops blanks: "a, b,," gives "a" and "b". Without the option the
        // value stays undefined, while an empty one gives an empty list; createAccount receives
        // that difference.
        const permissions = values.permissions
          ?.split(",")
          .map((key) => key.trim())
          .filter(Boolean);
        const unknown = permissions?.find((key) => !allPermissionKeys.includes(key));
        if (unknown) throw new CliError(`Unknown permission key: ${unknown}`);
        try {
          const id = await createAccount(db, {
            role: values.role,
            name: values.name,
            email: values.email,
            mobile: values.mobile,
            password: password!,
            permissions,
          });
          console.log(`Created account ${id} (${values.role}) for ${values.name.trim()}`);
        } catch (error) {
          throw new CliError((error as Error).message);
        }
        return;
      }
      case "user list": {
        const rows = await db
          .selectFrom("users")
          .select(["id", "name", "role", "email", "mobile", "active", "permissions"])
          .orderBy("id")
          .execute();
        for (const row of rows) {
          // Only the number of keys is listed, and a stored value that is not an array counts as
          // 0.
          const keys = Array.isArray(row.permissions) ? row.permissions.length : 0;
          console.log(
            [
              row.id,
              row.role,
              row.name,
              row.email ?? "-",
              row.mobile ?? "-",
              row.active ? "active" : "disabled",
              `${keys} keys`,
            ].join("\t"),
          );
        }
        if (rows.length === 0) console.log("No accounts");
        return;
      }
      case "user disable": {
        // This first lookup reports a missing account before a transaction starts, and supplies
        // the id and name for the closing message.
        const account = await findAccount(db, values.email, values.mobile);
        await db.transaction().execute(async (trx) => {
          // The lock comes before the second lookup, so the last-admin test judges the role and
          // active state as read under it. Testing the earlier row could miss a change made in
          // between.
          await lockAccounts(trx);
          const current = await findAccount(trx, values.email, values.mobile);
          if (await leavesNoAdmin(trx, current, { role: current.role, active: false })) {
            throw new CliError(adminNeeded);
          }
          await trx
            .updateTable("users")
            .set({ active: false, updated_at: new Date() })
            .where("id", "=", account.id)
            .execute();
          await signOutEverywhere(trx, account.id, "user.disable");
        });
        console.log(`Disabled account ${account.id} (${account.name}); its sessions are signed out`);
        return;
      }
      case "user role": {
        const role = values.role;
        if (!isRoleCode(role)) throw new CliError(`--role must be one of ${roleCodes.join(", ")}`);
        const account = await findAccount(db, values.email, values.mobile);
        await db.transaction().execute(async (trx) => {
          await lockAccounts(trx);
          const current = await findAccount(trx, values.email, values.mobile);
          // The bootstrap selects a patient account's records by its mobile number; without one it
          // would get empty record lists.
          if (role === "patient" && !current.mobile) {
            throw new CliError("A patient account needs the patient's mobile number");
          }
          // The mirror of the test in "user disable": here the role changes and the active state
          // stays as it is.
          if (await leavesNoAdmin(trx, current, { role, active: current.active }))
            throw new CliError(adminNeeded);
          await trx
            .updateTable("users")
            // The new role's own pack of permissions, as the staff page gives one on a change of role.
            .set({
              role,
              permissions: JSON.stringify(permissionsFor(role, undefined)),
              updated_at: new Date(),
            })
            .where("id", "=", current.id)
            .execute();
          await trx
            .insertInto("audit_log")
            .values({
              action: "user.role",
              record_type: "user",
              record_id: current.id,
              detail: `cli: role ${role}`,
            })
            .execute();
        });
        console.log(`Account ${account.id} (${account.name}) is now ${role}`);
        return;
      }
      case "user passwd": {
        const account = await findAccount(db, values.email, values.mobile);
        // Hashed before the transaction begins, so its rows are not held locked while the hash is
        // computed.
        const hash = await hashPassword(password!);
        await db.transaction().execute(async (trx) => {
          await trx
            .updateTable("users")
            .set({ password_hash: hash, updated_at: new Date() })
            .where("id", "=", account.id)
            .execute();
          await signOutEverywhere(trx, account.id, "user.passwd");
          // A new password lifts a lock left by failed sign-ins.
          const keys = [account.email, account.mobile].filter((k) => k !== null).map(loginKey);
          // Both sign-in names are cleared, the e-mail and the mobile. With neither there is no
          // key, and the delete is skipped because an empty "in" list is not valid SQL.
          if (keys.length > 0)
            await trx.deleteFrom("login_failures").where("login_key", "in", keys).execute();
        });
        console.log(
          `Password changed for account ${account.id} (${account.name}); its sessions are signed out`,
        );
        return;
      }
      case "seed demo": {
        try {
          await seedDemoClinic(db, readDemoConfig(settings.demoConfigPath), new Date(), settings.timeZone);
        } catch (error) {
          // A demo configuration that cannot be read and a seeding that fails both end as a plain
          // message.
          throw new CliError((error as Error).message);
        }
        console.log("Demo clinic created");
        return;
      }
      case "diseases list": {
        const diseases = await listDiseases(db);
        for (const disease of diseases) console.log(`${disease.diagnosis}\t${disease.problems.join(", ")}`);
        if (diseases.length === 0) console.log("No diagnoses");
        return;
      }
      case "diseases add": {
        // Refused here and not in masterInput, because "diseases remove" may come without a
        // problem.
        if (diagnosis!.problems.length === 0) throw new CliError("Give at least one --problem");
        const { created, disease } = await addDisease(db, diagnosis!.diagnosis, diagnosis!.problems);
        console.log(`${created ? "Added" : "Updated"} ${disease.diagnosis}: ${disease.problems.join(", ")}`);
        return;
      }
      case "diseases remove": {
        // An undefined outcome means there was no such diagnosis. Otherwise removedAll chooses
        // between reporting the diagnosis as gone and listing the problems it still has.
        const outcome = await removeDisease(db, diagnosis!.diagnosis, diagnosis!.problems);
        if (outcome === undefined) throw new CliError(`No diagnosis named ${diagnosis!.diagnosis}`);
        const { disease } = outcome;
        console.log(
          outcome.removedAll
            ? `Removed ${disease.diagnosis}`
            : `Updated ${disease.diagnosis}: ${disease.problems.join(", ") || "no problems left"}`,
        );
        return;
      }
      case "audit list": {
        // Descending order with a limit picks the newest rows; they are reversed for printing so
        // the latest stands last. With ids 1 to 50 and the default of 20, rows 50 to 31 are read
        // and printed as 31 to 50.
        const rows = await db
          .selectFrom("audit_log")
          .select(["at", "action", "user_name", "user_role", "record_type", "record_id", "detail"])
          .orderBy("id", "desc")
          .limit(limit)
          .execute();
        for (const row of rows.reverse()) {
          // Rows without a user name, as the ones this tool writes leave it unset, show "-" here.
          // A record reads like "user #7".
          const who = row.user_name ? `${row.user_name} (${row.user_role ?? "-"})` : "-";
          const what = row.record_type ? `${row.record_type} #${row.record_id ?? "-"}` : "-";
          console.log([new Date(row.at).toISOString(), row.action, who, what, row.detail ?? ""].join("\t"));
        }
        return;
      }
    }
  } finally {
    await database.close();
  }
}

try {
  await run(process.argv.slice(2));
} catch (error) {
  // TypeError is included for the sake of parseArgs, whose messages about wrong options are
  // readable as they are.
  console.error(
    error instanceof CliError || error instanceof TypeError
      ? error.message
      : `Failed: ${(error as Error).message}`,
  );
  // Setting the exit code, instead of calling process.exit, lets pending output be written before
  // the process ends by itself.
  process.exitCode = 1;
}
