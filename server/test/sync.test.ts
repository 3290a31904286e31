/*
 * Checks that a client can keep its copy of the bootstrap lists current by asking only for the
 * changes since its last sync token. `hold` turns a whole bootstrap into maps by list and key,
 * `merge` applies a delta to them, and `sameRecords` compares the result with a fresh whole
 * bootstrap. `catchUp` joins these steps for tests in which nothing else is writing; the two tests
 * with parallel writers merge by hand and compare once the writing has ended. Each delta carries
 * the token for the next read, so tokens are passed on in order.
 */
import assert from "node:assert/strict";
import { spawn } from "node:child_process";
import { after, before, test } from "node:test";

import { type BootstrapList, bootstrapListNames, recordKeys } from "../src/bootstrap/bootstrap-lists.ts";
import { renewDatabaseId } from "../src/bootstrap/list-versions.ts";
import { decodeSyncToken, encodeSyncToken } from "../src/bootstrap/sync-token.ts";
import { addDisease, removeDisease } from "../src/records/diseases/disease-master.ts";
import { demo, loginOf, startClinic, type TestClinic } from "./helpers.ts";
import { serverDir } from "./process.ts";

type Row = Record<string, unknown>;
/**
 * The lists sit beside the fixed fields under their own names. `full` tells a whole answer from a
 * delta, and `deleted` holds the keys of removed records by list.
 */
interface Data {
  [list: string]: unknown;
  sync: string;
  full: boolean;
  deleted?: Record<string, (number | string)[]>;
}

const lists = bootstrapListNames;
/**
 * The key field differs by list: media rows go by `id`, diseases by their diagnosis text.
 */
const keyOf = (list: BootstrapList, row: Row) => row[recordKeys[list]] as number | string;

/** The records a client holds, by list and key. */
type Held = Map<string, Map<number | string, Row>>;

function hold(data: Data): Held {
  return new Map(
    lists.map((list) => [list, new Map((data[list] as Row[]).map((row) => [keyOf(list, row), row]))]),
  );
}

/**
 * Changes `held` in place. Deletions go first, so a key that is both deleted and sent again ends
 * up held. A full answer is rejected, because merging it would leave records that no longer exist.
 */
function merge(held: Held, delta: Data): void {
  assert.equal(delta.full, false, "expected only the changes");
  for (const list of lists) {
    const records = held.get(list)!;
    for (const key of delta.deleted?.[list] ?? []) records.delete(key);
    for (const row of delta[list] as Row[]) records.set(keyOf(list, row), row);
  }
}

/**
 * The keys are compared as well as the rows, so a record that should have gone is found, not just
 * one that is missing or stale. The default sort orders numbers as text (10 before 9), which does
 * no harm as both sides are sorted alike.
 */
function sameRecords(held: Held, whole: Data): void {
  for (const list of lists) {
    const expected = hold(whole).get(list)!;
    const got = held.get(list)!;
    assert.deepEqual([...got.keys()].sort(), [...expected.keys()].sort(), `keys of ${list}`);
    for (const [key, row] of expected) assert.deepEqual(got.get(key), row, `${list} ${String(key)}`);
  }
}

let clinic: TestClinic;
let admin: string;
let patient: string;

before(async () => {
  clinic = await startClinic();
  admin = await clinic.signIn("admin");
  patient = await clinic.signIn("patient");
});
after(async () => {
  await clinic.close();
});

/**
 * Without `since` the whole bootstrap is asked for. The token is encoded because it travels in the
 * query string.
 */
async function read(token: string, since?: string): Promise<Data> {
  const route =
    since === undefined ? "/api/v1/bootstrap" : `/api/v1/bootstrap?since=${encodeURIComponent(since)}`;
  const answer = await clinic.call("GET", route, { token });
  assert.equal(answer.body.success, true, answer.text);
  return answer.body.data as Data;
}

async function write(method: string, route: string, body: unknown, token = admin): Promise<Row> {
  const answer = await clinic.call(method, `/api/v1${route}`, { body, token });
  assert.equal(answer.body.success, true, answer.text);
  return answer.body.data as Row;
}

/** Reads the changes since `held`'s token, merges them and checks the result against a whole bootstrap. */
async function catchUp(held: Held, since: string, token = admin): Promise<Data> {
  const delta = await read(token, since);
  merge(held, delta);
  sameRecords(held, await read(token));
  return delta;
}

/**
 * Reduces a delta to the number of rows per list and leaves out empty lists, so one saved patient
 * reads as `{ patients: 1 }` and no other list may have changed.
 */
const changed = (delta: Data) =>
  Object.fromEntries(
    lists.filter((l) => (delta[l] as Row[]).length > 0).map((l) => [l, (delta[l] as Row[]).length]),
  );

test("the whole bootstrap names its versions; the changes since them hold only what each save touched", async () => {
  const whole = await read(admin);
  assert.equal(whole.full, true);
  assert.equal(typeof whole.sync, "string");
  assert.ok((whole.capabilities as string[]).includes("bootstrap.delta"));
  const held = hold(whole);

  const quiet = await read(admin, whole.sync);
  // With nothing saved in between, every list is empty, `deleted` still names each list, and the
  // token stays the same.
  assert.deepEqual(changed(quiet), {});
  assert.deepEqual(quiet.deleted, Object.fromEntries(lists.map((l) => [l, []])));
  assert.equal(quiet.sync, whole.sync);

  const created = await write("POST", "/patients", { name: "Delta Rao", mobile: "9000000101" });
  let delta = await catchUp(held, quiet.sync);
  // Exact equality matters here: a delta that sent more than the save touched would still merge
  // correctly, and only this check would notice.
  assert.deepEqual(changed(delta), { patients: 1 });
  assert.equal((delta.patients as Row[])[0]!.id, created.id);

  const booking = await write("POST", "/appointments", {
    patient_name: "Delta Rao",
    mobile: "9000000101",
    date: "2026-12-30",
    time: "09:15",
    status: "confirmed",
  });
  delta = await catchUp(held, delta.sync);
  assert.equal((delta.appointments as Row[]).length, 1);
  assert.equal((delta.appointments as Row[])[0]!.id, booking.id);

  await write("PATCH", `/appointments/${String(booking.id)}/status`, { status: "arrived" });
  delta = await catchUp(held, delta.sync);
  assert.deepEqual(changed(delta), { appointments: 1 });
  assert.equal((delta.appointments as Row[])[0]!.status, "arrived");

  const visit = await write("POST", "/visits", {
    patient_id: created.id,
    appointment_id: booking.id,
    complaint: "Cough",
  });
  delta = await catchUp(held, delta.sync);
  assert.ok((delta.visits as Row[]).some((v) => v.id === visit.id));
  const bill = await write("POST", "/bills", { patient_id: created.id, visit_id: visit.id, amount: 450 });
  delta = await catchUp(held, delta.sync);
  assert.deepEqual(changed(delta), { bills: 1 });
  await write("POST", `/bills/${String(bill.id)}/mark-paid`, {});
  delta = await catchUp(held, delta.sync);
  // A paid bill is sent again under the same key, so the merge replaces the held row and does not
  // add a second one.
  assert.deepEqual(changed(delta), { bills: 1 });
});

test("a new name reaches every row that shows it, and only that patient's rows", async () => {
  const whole = await read(admin);
  const held = hold(whole);
  // The patient is taken from an appointment, so at least one row elsewhere is sure to show the
  // name.
  const named = (whole.appointments as Row[]).map((a) => a.patient_id as number);
  const id = named[0]!;
  // Counts the patient's rows in the bootstrap read before the rename; the delta must hold that
  // many, no more and no fewer.
  const own = (list: string) => (whole[list] as Row[]).filter((r) => r.patient_id === id).length;
  const person = (whole.patients as Row[]).find((p) => p.id === id)!;

  // The stored fields are sent back along with the new name, so the name is the only thing that
  // changes.
  await write("PUT", `/patients/${String(id)}`, { ...person, name: "Renamed Iyer" });
  const delta = await catchUp(held, whole.sync);
  assert.equal((delta.patients as Row[]).length, 1);
  for (const list of ["appointments", "visits", "prescriptions", "followups", "bills"]) {
    const rows = delta[list] as Row[];
    assert.equal(rows.length, own(list), list);
    assert.ok(
      rows.every((r) => r.patient_id === id && r.patient_name === "Renamed Iyer"),
      list,
    );
  }
});

test("a deleted record leaves a tombstone by its key, also when deleted outside the routes", async () => {
  const whole = await read(admin);
  const held = hold(whole);
  const patientId = (whole.patients as Row[])[0]!.id as number;
  const folder = await write("POST", "/media-folders", { patient_id: patientId });
  const { db } = clinic.database;
  // Written straight to the table, past the routes, to show that the change is tracked for such
  // writes too.
  const item = await db
    .insertInto("media")
    .values({
      patient_id: patientId,
      folder_id: folder.id as number,
      type: "image",
      file_name: "x.jpg",
      created_at: "2026-12-20",
    })
    .returning("id")
    .executeTakeFirstOrThrow();
  let delta = await catchUp(held, whole.sync);
  assert.deepEqual(changed(delta), { media_folders: 1, media: 1 });

  await db.deleteFrom("media").where("id", "=", item.id).execute();
  const diagnosis = (whole.diseases as Row[])[0]!.diagnosis as string;
  await removeDisease(db, diagnosis, []);
  // Kept so that the same stretch of changes can be read a second time further down.
  const before = delta.sync;
  delta = await catchUp(held, before);
  assert.deepEqual(delta.deleted!.media, [item.id]);
  assert.deepEqual(delta.deleted!.diseases, [diagnosis]);
  // Deletions appear only under `deleted`; no list carries a row for them.
  assert.deepEqual(changed(delta), {});

  // A diagnosis listed anew is a record again, not a deletion.
  await addDisease(db, diagnosis, ["Fever"]);
  // Reads again from the token before the deletions. The media key is reported once more, which is
  // harmless as deleting an absent key does nothing, while the diagnosis now comes as a row and
  // not as a deletion.
  const again = await catchUp(held, before);
  assert.deepEqual(again.deleted!.diseases, []);
  assert.equal((again.diseases as Row[]).length, 1);
});

test("a patient account's changes hold only its own records, and records that move away are gone", async () => {
  // The account's mobile decides which records it sees, so the bookings below use either this
  // number or a foreign one.
  const mobile = demo.accounts.find((a) => a.role === "patient")!.mobile!;
  const whole = await read(patient);
  const held = hold(whole);
  assert.ok((whole.patients as Row[]).every((p) => p.mobile === mobile));

  await write("POST", "/appointments", {
    patient_name: "Someone Else",
    mobile: "9000000202",
    date: "2026-12-29",
    time: "11:00",
    status: "confirmed",
  });
  let delta = await catchUp(held, whole.sync, patient);
  // Another person's booking must not reach this account, even as a changed row.
  assert.deepEqual(changed(delta), {});

  const mine = (whole.patients as Row[])[0]!;
  const booking = await write("POST", "/appointments", {
    patient_name: mine.name,
    mobile,
    date: "2026-12-29",
    time: "12:00",
    status: "confirmed",
  });
  delta = await catchUp(held, delta.sync, patient);
  assert.ok((delta.appointments as Row[]).some((a) => a.id === booking.id));
  // Flattens all lists of the delta into one and checks each record that has a mobile; the token,
  // the flags and rows without a mobile pass.
  assert.ok(
    Object.values(delta)
      .flat()
      .every((r) => typeof r !== "object" || r === null || !("mobile" in r) || (r as Row).mobile === mobile),
  );

  // The admin corrects the number: the patient's records leave this account's view.
  const appointments = (await read(patient)).appointments as Row[];
  await write("PUT", `/patients/${String(mine.id)}`, { ...mine, mobile: "9000000303" });
  delta = await catchUp(held, delta.sync, patient);
  // Nothing was deleted in the database. The records left this reader's view, and the client must
  // drop them just as it would deleted ones.
  assert.ok(delta.deleted!.patients!.includes(mine.id as number));
  for (const a of appointments.filter((r) => r.patient_id === mine.id)) {
    assert.ok(delta.deleted!.appointments!.includes(a.id as number));
  }
  await write("PUT", `/patients/${String(mine.id)}`, { ...mine, mobile });
  // With the old number back, the patient comes as a row again and no longer counts as deleted, so
  // the client regains the record without a full read.
  delta = await catchUp(held, delta.sync, patient);
  assert.ok((delta.patients as Row[]).some((p) => p.id === mine.id));
  assert.deepEqual(delta.deleted!.patients, []);
});

test("a token that is not this database's, not this reader's, from a restored past or too old gets everything", async () => {
  const whole = await read(admin);
  const point = decodeSyncToken(whole.sync)!;
  // A full answer is how the server refuses a token: the request still succeeds, and the client
  // starts over from everything.
  const full = async (since: string, token = admin) =>
    assert.equal((await read(token, since)).full, true, since);

  await full("not-a-token");
  // The token is valid in form and differs only in the database it names.
  await full(encodeSyncToken({ ...point, database: "another-clinic" }));
  // The administrator's token in the patient's hands: the two see different records, so changes
  // since that point would not fit what the patient holds.
  await full(whole.sync, patient);
  // Moves one list 50 versions past the known point, so a bills version of 12 would become 62.
  // Such a token comes from a state this database has not reached, as after restoring an older
  // copy.
  await full(
    encodeSyncToken({ ...point, versions: { ...point.versions, bills: (point.versions.bills ?? 0n) + 50n } }),
  );
  // The unaltered token still gets a delta, so the full answers above are due to the alterations.
  assert.equal((await read(admin, whole.sync)).full, false);

  // A restore names the database anew.
  await renewDatabaseId(clinic.database.db);
  // The token that was accepted a moment ago is now refused, since it carries the former database
  // id.
  await full(whole.sync);
  const fresh = await read(admin);

  // Tombstones are kept 30 days; a token from before a swept one is no longer answered.
  const patientId = (fresh.patients as Row[])[0]!.id as number;
  const folder = await write("POST", "/media-folders", { patient_id: patientId });
  // The deletion falls between the tokens `fresh` and `after`, so only a reader starting from
  // `fresh` needs its tombstone.
  await clinic.database.db
    .deleteFrom("media_folders")
    .where("id", "=", folder.id as number)
    .execute();
  const after = await read(admin);
  const started = clinic.clock.now;
  // Days are counted from `started`, not from the previous call, so 31.1 means 31.1 days in all.
  // It signs in anew under the moved clock, so the reads do not depend on how long a session
  // lasts.
  const later = async (days: number) => {
    clinic.clock.now = new Date(started.getTime() + days * 24 * 3600 * 1000);
    const answer = await clinic.call("POST", "/api/v1/auth/login", {
      body: { login: loginOf("admin"), password: demo.password },
    });
    return (answer.body.data as { token: string }).token;
  };
  try {
    // On day 29 the tombstone is still kept, so the older token can be answered with changes.
    assert.equal((await read(await later(29), fresh.sync)).full, false);
    const token = await later(31.1);
    await full(fresh.sync, token);
    // The token taken after the deletion misses nothing through the sweep, so age alone does not
    // make it invalid.
    assert.equal((await read(token, after.sync)).full, false);
  } finally {
    // The clock is shared with the tests that follow and has to go back even when an assertion
    // fails.
    clinic.clock.now = started;
  }
});

test("changes read while others write never miss a committed row", async () => {
  const whole = await read(admin);
  const held = hold(whole);
  const patientId = (whole.patients as Row[])[0]!.id as number;
  let since = whole.sync;
  let writing = true;
  // Four writers save 12 follow-ups each, 48 in all, while the loop below keeps reading.
  const writers = Array.from({ length: 4 }, async (_, w) => {
    for (let i = 0; i < 12; i++) {
      await write("POST", "/followups", {
        patient_id: patientId,
        due_date: "2026-12-31",
        note: `w${w}-${i}`,
      });
    }
  });
  const done = Promise.all(writers).then(() => (writing = false));
  while (writing) {
    const delta = await read(admin, since);
    merge(held, delta);
    // Each read starts where the last one ended. A row that committed late under a version already
    // passed would never be sent again, and the final comparison would show it missing.
    since = delta.sync;
  }
  await done;
  // Fetches what was committed after the loop's last read began; only then can the copy equal the
  // whole bootstrap.
  merge(held, await read(admin, since));
  sameRecords(held, await read(admin));
});

/**
 * `skip` is false when DATABASE_URL has a value and otherwise the text that gives the reason. A
 * value of only spaces counts as unset.
 */
const postgres = { skip: !process.env.DATABASE_URL?.trim() && "needs DATABASE_URL (PostgreSQL)" };

test(
  "changes read while another process writes straight to PostgreSQL never miss a committed row",
  postgres,
  async () => {
    const whole = await read(admin);
    const held = hold(whole);
    // The child opens connections of its own, so it must be told which schema this clinic uses;
    // otherwise its rows could land where the reads do not look.
    const schema = (
      await clinic.database.db
        .selectNoFrom((eb) => eb.fn<string>("current_schema", []).as("s"))
        .executeTakeFirstOrThrow()
    ).s;
    const patientId = (whole.patients as Row[])[0]!.id as number;
    // Many small transactions, some of them slow to commit, so commits interleave with the reads.
    const script = `
    const pg = require("pg");
    const pool = new pg.Pool({ connectionString: process.env.DATABASE_URL, max: 4, options: "-c search_path=${schema}" });
    async function one(i) {
      const c = await pool.connect();
      try {
        await c.query("begin");
        const r = await c.query("insert into followups (patient_id, due_date, note) values ($1, '2026-12-31', $2) returning id", [${patientId}, "p" + i]);
        if (i % 3 === 0) await new Promise((ok) => setTimeout(ok, 15));
        await c.query("update followups set status = 'completed' where id = $1", [r.rows[0].id]);
        if (i % 5 === 0) await c.query("delete from followups where id = $1", [r.rows[0].id]);
        await c.query("commit");
      } finally { c.release(); }
    }
    (async () => {
      for (let i = 0; i < 120; i += 4) await Promise.all([one(i), one(i + 1), one(i + 2), one(i + 3)]);
      await pool.end();
    })().catch((e) => { console.error(e); process.exit(1); });`;
    const child = spawn(process.execPath, ["-e", script], {
      cwd: serverDir,
      env: process.env,
      stdio: "inherit",
    });
    // Listens before the loop starts, so an early exit is not missed.
    const exited = new Promise<number | null>((resolve) => child.on("exit", resolve));
    let since = whole.sync;
    let running = true;
    void exited.then(() => (running = false));
    while (running) {
      const delta = await read(admin, since);
      merge(held, delta);
      since = delta.sync;
    }
    // A failed transaction makes the child exit with 1. Without this check, a run that wrote
    // little or nothing could pass.
    assert.equal(await exited, 0);
    // The child has exited, so its commits are complete and one last delta must bring in all that
    // remains.
    merge(held, await read(admin, since));
    sameRecords(held, await read(admin));
  },
);
