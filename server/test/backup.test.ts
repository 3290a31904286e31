/*
 * Checks backup and restore from end to end by running the command line and the server as separate
 * processes. Data is written to a source, packed into an archive and restored into a fresh target,
 * and the target is then compared with the source through the API or the account list. With
 * DATABASE_URL set, the target is a new PostgreSQL database; otherwise it is a new folder. Each
 * resource registers its own cleanup as it is created, and these run in reverse order at the end.
 */
import assert from "node:assert/strict";
import { randomBytes } from "node:crypto";
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { after, test } from "node:test";

import pg from "pg";

import { type BootstrapData, demo, loginOf } from "./helpers.ts";
import { childEnv, dropSchema, runCli, type ServerProcess, startServerProcess } from "./process.ts";

/**
 * A blank value counts as unset, so the tests then run on folders alone.
 */
const databaseUrl = process.env.DATABASE_URL?.trim() || undefined;
const cleanups: (() => Promise<void>)[] = [];
after(async () => {
  // The newest goes first, one at a time: a server stops before its schema is dropped, and the
  // schema goes before the folder under it.
  for (const cleanup of cleanups.reverse()) await cleanup();
});

function folder(prefix: string): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), prefix));
  cleanups.push(async () => fs.rmSync(dir, { recursive: true, force: true }));
  return dir;
}

/** Where a restore goes: a fresh folder, or on PostgreSQL a fresh database with the source's schema name. */
async function restoreTarget(source: NodeJS.ProcessEnv): Promise<NodeJS.ProcessEnv> {
  const env = childEnv(folder("clinic-restored-"));
  if (!databaseUrl) return env;
  // A database name cannot be passed as a query parameter, so it is written into the statement.
  // Fixed letters and ten hex digits keep it valid without quotes and different for each call.
  const name = `clinic_restore_${randomBytes(5).toString("hex")}`;
  const admin = new pg.Client({ connectionString: databaseUrl });
  await admin.connect();
  await admin.query(`create database ${name}`);
  await admin.end();
  // Connects to the original database again, since PostgreSQL cannot drop the one a client is
  // connected to. The force option ends sessions that are still open on it.
  cleanups.push(async () => {
    const client = new pg.Client({ connectionString: databaseUrl });
    await client.connect();
    await client.query(`drop database if exists ${name} with (force)`);
    await client.end();
  });
  const url = new URL(databaseUrl);
  // Only the database name changes; host, credentials and options stay those of the original
  // address.
  url.pathname = `/${name}`;
  return { ...env, DATABASE_URL: url.toString(), CLINIC_DB_SCHEMA: source.CLINIC_DB_SCHEMA };
}

/**
 * Returns the data of an answer and fails the test if the call did not succeed, so it suits only
 * requests that are expected to work. The message of the answer goes into the failure text.
 */
async function api(server: ServerProcess, method: string, route: string, token?: string, body?: unknown) {
  const response = await fetch(`${server.url}/api/v1${route}`, {
    method,
    headers: {
      ...(token ? { Authorization: `Bearer ${token}` } : {}),
      ...(body === undefined ? {} : { "Content-Type": "application/json" }),
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const answer = (await response.json()) as { success: boolean; message?: string; data?: unknown };
  assert.equal(answer.success, true, `${method} ${route}: ${answer.message}`);
  return answer.data;
}

async function signIn(server: ServerProcess): Promise<string> {
  const data = await api(server, "POST", "/auth/login", undefined, {
    login: loginOf("admin"),
    password: demo.password,
  });
  return (data as { token: string }).token;
}

const lists = [
  "patients",
  "appointments",
  "visits",
  "prescriptions",
  "followups",
  "bills",
  "medicines",
  "media_folders",
  "media",
  "diseases",
] as const;

test("a backup taken during a write burst restores one moment of the clinic: accounts, records and media", async () => {
  const sourceEnv = childEnv(folder("clinic-source-"), { CLINIC_SEED_DEMO: "1" });
  // Registered before the server starts, so the schema is dropped even if the start fails.
  cleanups.push(() => dropSchema(sourceEnv));
  const source = await startServerProcess(sourceEnv);
  cleanups.push(() => source.stop());
  const token = await signIn(source);

  // Read before the burst. Its sync token is used at the end as a position in the source's history
  // that the restored copy must not accept as its own.
  const first = (await api(source, "GET", "/bootstrap", token)) as BootstrapData & { sync: string };
  const patientId = first.patients[0]!.id;
  const mediaFolder = (await api(source, "POST", "/media-folders", token, { patient_id: patientId })) as {
    id: number;
  };
  // The random part makes the content unique to this run, so the byte comparison at the end can
  // only pass with this very file.
  const image = Buffer.concat([Buffer.from("89504e470d0a1a0a0000000d49484452", "hex"), randomBytes(3000)]);
  const form = new FormData();
  form.append("folder_id", String(mediaFolder.id));
  form.append("type", "image");
  form.append("file", new Blob([new Uint8Array(image)]), "scan.png");
  // Sent without the api helper, which writes JSON. No content type is set because fetch adds it
  // together with the form boundary.
  const uploaded = (await (
    await fetch(`${source.url}/api/v1/media`, {
      method: "POST",
      headers: { Authorization: `Bearer ${token}` },
      body: form,
    })
  ).json()) as { data: { id: number } };

  // Bookings one after another, each a patient, an appointment and its reminder in one transaction; the backup
  // starts after the fifth and the burst goes on for five more after it ended.
  const booked: { mobile: string; appointment: number; patient: number }[] = [];
  let backupDone = false;
  let afterBackup = 0;
  const out = path.join(folder("clinic-backup-"), "clinic.tar.gz");
  let backup: Promise<Awaited<ReturnType<typeof runCli>>> | undefined;
  for (let i = 0; afterBackup < 5; i++) {
    // The numbers have ten digits and differ for each booking, for example 9210000004 for i = 4,
    // so a mobile identifies its booking in the restored data.
    const mobile = `92${String(10000000 + i)}`;
    const appointment = (await api(source, "POST", "/appointments", token, {
      patient_name: `Burst Patient ${i}`,
      mobile,
      date: "2026-12-28",
      time: "10:30 AM",
      status: "confirmed",
      notes: `booking ${i}`,
    })) as { id: number; patient_id: number };
    booked.push({ mobile, appointment: appointment.id, patient: appointment.patient_id });
    // Not awaited, so that bookings go on while the backup runs. The flag is set on failure as
    // well; otherwise the loop would never end.
    if (i === 4) backup = runCli(["backup", "--out", out], sourceEnv).finally(() => (backupDone = true));
    // Looked at after the booking has answered, so the one in flight when the backup ended counts
    // as the first of the five.
    if (backupDone) afterBackup++;
  }
  const ran = await backup!;
  assert.equal(ran.code, 0, ran.stderr);
  assert.match(ran.stdout, /Backup written to/);
  assert.equal(fs.statSync(out).mode & 0o777, 0o600);
  // Taken after the last booking and before the stop; the expected state is worked out from it by
  // removing what came later.
  const final = (await api(source, "GET", "/bootstrap", token)) as BootstrapData;
  assert.match(source.output(), /Back it up while the server runs: npm run server:cli -- backup --out /);
  if (!databaseUrl) {
    // The running server holds its folder: a restore into it waits for the server to stop.
    const busy = await runCli(["restore", "--from", out, "--force"], sourceEnv);
    assert.equal(busy.code, 1);
    assert.match(busy.stderr, /is in use by process \d+; stop it first/);
  }
  await source.stop();

  const targetEnv = await restoreTarget(sourceEnv);
  cleanups.push(() => dropSchema(targetEnv));
  const restored = await runCli(["restore", "--from", out], targetEnv);
  assert.equal(restored.code, 0, restored.stderr);
  // The first restore has filled the target, so a second one must be refused unless it is forced.
  const again = await runCli(["restore", "--from", out], targetEnv);
  assert.equal(again.code, 1);
  assert.match(again.stderr, /already holds accounts or patients; restore with --force/);
  const forced = await runCli(["restore", "--from", out, "--force"], targetEnv);
  assert.equal(forced.code, 0, forced.stderr);

  const target = await startServerProcess(targetEnv);
  cleanups.push(() => target.stop());
  const restoredToken = await signIn(target);
  const data = (await api(target, "GET", "/bootstrap", restoredToken)) as BootstrapData;

  // The bookings the backup holds are the first k, as committed: the source at one moment.
  const mobiles = new Set(data.patients.map((p) => p.mobile));
  // The first booking missing from the backup, which is also the number it holds. If none is
  // missing this is -1 and the next check fails. With 12 bookings, k has to lie between 5 and 7.
  const k = booked.findIndex((b) => !mobiles.has(b.mobile));
  assert.ok(k >= 5 && k <= booked.length - 5, `the backup holds ${k} of ${booked.length} bookings`);
  const later = booked.slice(k);
  assert.ok(
    later.every((b) => !mobiles.has(b.mobile)),
    "a later booking is in the backup without an earlier one",
  );
  const laterPatients = new Set(later.map((b) => b.patient));
  const laterAppointments = new Set(later.map((b) => b.appointment));
  // The final state without the bookings made after the backup's moment. Follow-ups are matched by
  // appointment, so a reminder restored without its booking, or lost while its booking is there,
  // shows up as a difference.
  const expected: Record<string, unknown[]> = {
    ...final,
    patients: final.patients.filter((p) => !laterPatients.has(p.id as number)),
    appointments: final.appointments.filter((a) => !laterAppointments.has(a.id as number)),
    followups: final.followups.filter((f) => !laterAppointments.has(f.appointment_id as number)),
  };
  for (const list of lists) assert.deepEqual(data[list], expected[list], `the restored ${list}`);
  // The restored copy starts a history of its own: a token of the source's past gets the whole data set.
  const since = `/bootstrap?since=${encodeURIComponent(first.sync)}`;
  assert.equal(((await api(target, "GET", since, restoredToken)) as { full: boolean }).full, true);

  const file = await fetch(`${target.url}/api/v1/media/${uploaded.data.id}/file`, {
    headers: { Authorization: `Bearer ${restoredToken}` },
  });
  assert.equal(file.status, 200);
  assert.deepEqual(Buffer.from(await file.arrayBuffer()), image);
});

test("restore refuses a file that is not a clinic backup, and backup asks for --out", async () => {
  const env = childEnv(folder("clinic-restore-bad-"));
  cleanups.push(() => dropSchema(env));
  const junk = path.join(folder("clinic-junk-"), "junk.tar.gz");
  // The name looks like an archive, so the refusal has to come from the content.
  fs.writeFileSync(junk, "not an archive");
  const refused = await runCli(["restore", "--from", junk], env);
  assert.equal(refused.code, 1);
  assert.match(refused.stderr, /is not a clinic backup this server can read/);
  const missing = await runCli(["backup"], env);
  assert.equal(missing.code, 1);
  assert.match(missing.stderr, /--out FILE is required/);
});

test("with no server running the command takes the backup itself, and the accounts come back", async () => {
  const env = childEnv(folder("clinic-offline-"));
  cleanups.push(() => dropSchema(env));
  const seeded = await runCli(["seed", "demo"], env);
  assert.equal(seeded.code, 0, seeded.stderr);
  const out = path.join(folder("clinic-offline-backup-"), "offline.tar.gz");
  const taken = await runCli(["backup", "--out", out], env);
  assert.equal(taken.code, 0, taken.stderr);

  const target = await restoreTarget(env);
  cleanups.push(() => dropSchema(target));
  const restored = await runCli(["restore", "--from", out], target);
  assert.equal(restored.code, 0, restored.stderr);
  const accounts = async (e: NodeJS.ProcessEnv) => (await runCli(["user", "list"], e)).stdout;
  // Accounts are compared as the command prints them, for both stores alike.
  assert.equal(await accounts(target), await accounts(env));
  // Two empty lists would be equal too, so the administrator's login must really be there.
  assert.match(await accounts(target), new RegExp(loginOf("admin")));
});
