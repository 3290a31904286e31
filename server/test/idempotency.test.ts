import assert from "node:assert/strict";
import fs from "node:fs";
import path from "node:path";
import { after, before, describe, test } from "node:test";

import { sql } from "kysely";

import { bootstrap, demo, loginOf, startClinic, type TestClinic } from "./helpers.ts";

let clinic: TestClinic;
let admin: string;
let patientId: number;
let visitId: number;
before(async () => {
  clinic = await startClinic({ tokenTtlMinutes: 7 * 24 * 60 });
  admin = await clinic.signIn("admin");
  const data = await bootstrap(clinic, admin);
  visitId = data.visits[0]!.id as number;
  patientId = data.visits[0]!.patient_id as number;
});
after(async () => {
  await clinic.close();
});

let counter = 0;
const fresh = () => `key-${process.pid}-${++counter}`;

async function count(table: string): Promise<number> {
  const { rows } = await sql<{ n: string }>`select count(*) as n from ${sql.table(table)}`.execute(
    clinic.database.db,
  );
  return Number(rows[0]!.n);
}

const post = (route: string, body: unknown, key: string | undefined, token = admin) =>
  clinic.call("POST", route, { body, token, headers: key ? { "Idempotency-Key": key } : {} });

// Each create call with a body that a second run would store again.
const creates: { name: string; route: string; table: string; body: () => unknown }[] = [
  {
    name: "patient",
    route: "/api/v1/patients",
    table: "patients",
    body: () => ({ name: "Once Only", mobile: "9000011111", age: 40, gender: "Female", address: null }),
  },
  {
    name: "appointment",
    route: "/api/v1/appointments",
    table: "appointments",
    body: () => ({
      patient_name: "Once Booked",
      mobile: "9000022222",
      date: "2026-12-30",
      time: "09:00 AM",
      status: "confirmed",
      notes: null,
    }),
  },
  {
    name: "visit",
    route: "/api/v1/visits",
    table: "visits",
    body: () => ({
      patient_id: patientId,
      appointment_id: null,
      complaint: "Fever",
      diagnosis: "Viral fever",
      notes: null,
      date: "2026-12-18",
    }),
  },
  {
    name: "prescription",
    route: "/api/v1/prescriptions",
    table: "prescriptions",
    body: () => ({ patient_id: patientId, visit_id: visitId, medicines: ["ORS"], notes: null }),
  },
  {
    name: "bill",
    route: "/api/v1/bills",
    table: "bills",
    body: () => ({ patient_id: patientId, amount: 250.5, visit_id: null, status: "unpaid" }),
  },
  {
    name: "follow-up",
    route: "/api/v1/followups",
    table: "followups",
    body: () => ({
      patient_id: patientId,
      visit_id: visitId,
      due_date: "2027-01-04",
      note: "Call back",
      source: "visit",
    }),
  },
  {
    name: "media folder",
    route: "/api/v1/media-folders",
    table: "media_folders",
    body: () => ({ patient_id: patientId }),
  },
  {
    name: "staff account",
    route: "/api/v1/staff",
    table: "users",
    body: () => ({
      name: "Once Staff",
      role: "staff",
      email: `once-${counter}@example.org`,
      mobile: null,
      password: "violet-harbour-42",
    }),
  },
];

describe("a create call sent twice with one Idempotency-Key", () => {
  for (const create of creates) {
    test(`${create.name}: one record, and the repeat gets the first answer`, async () => {
      const key = fresh();
      const body = create.body();
      const before = await count(create.table);
      const first = await post(create.route, body, key);
      assert.equal(first.body.success, true, first.text);
      const second = await post(create.route, body, key);
      assert.equal(second.status, first.status);
      assert.equal(second.text, first.text);
      assert.equal(await count(create.table), before + 1);
    });
  }

  test("without the header every call makes its own record, as before", async () => {
    const body = creates[0]!.body();
    const before = await count("patients");
    await post("/api/v1/patients", body, undefined);
    await post("/api/v1/patients", body, undefined);
    assert.equal(await count("patients"), before + 2);
  });

  test("the same key with a different body is refused and stores nothing", async () => {
    const key = fresh();
    const body = creates[0]!.body() as Record<string, unknown>;
    await post("/api/v1/patients", body, key);
    const before = await count("patients");
    const other = await post("/api/v1/patients", { ...body, name: "Someone Else" }, key);
    assert.equal(other.body.success, false);
    assert.equal(other.body.message, "This request was already used for a different record");
    const elsewhere = await post(
      "/api/v1/bills",
      { patient_id: patientId, amount: 10, visit_id: null, status: "paid" },
      key,
    );
    assert.equal(elsewhere.body.message, "This request was already used for a different record");
    assert.equal(await count("patients"), before);
  });

  test("a password is no part of what the key remembers", async () => {
    const key = fresh();
    const body = creates.find((c) => c.name === "staff account")!.body() as Record<string, unknown>;
    const first = await post("/api/v1/staff", body, key);
    assert.equal(first.body.success, true, first.text);
    const again = await post("/api/v1/staff", { ...body, password: "other-Secret#77" }, key);
    assert.equal(again.text, first.text);
    const { rows } = await sql<{ answer: string }>`select answer from idempotency_keys`.execute(
      clinic.database.db,
    );
    assert.ok(rows.every((row) => !row.answer.includes("violet-harbour-42")));
  });

  test("keys are per account: another account's same key makes its own record", async () => {
    const key = fresh();
    const body = creates[0]!.body();
    const before = await count("patients");
    const mine = await post("/api/v1/patients", body, key);
    const theirs = await post("/api/v1/patients", body, key, await clinic.signIn("staff"));
    assert.equal(theirs.body.success, true, theirs.text);
    assert.notEqual((theirs.body.data as { id: number }).id, (mine.body.data as { id: number }).id);
    assert.equal(await count("patients"), before + 2);
  });

  test("a refused first try keeps the key free for the corrected request", async () => {
    const key = fresh();
    const refused = await post(
      "/api/v1/visits",
      { ...(creates[2]!.body() as object), patient_id: 999999 },
      key,
    );
    assert.equal(refused.body.message, "Patient not found");
    const fixed = await post("/api/v1/visits", creates[2]!.body(), key);
    assert.equal(fixed.body.success, true, fixed.text);
  });

  test("a key is kept for 24 hours, then swept", async () => {
    const key = fresh();
    const body = creates[0]!.body();
    const started = clinic.clock.now;
    try {
      const before = await count("patients");
      await post("/api/v1/patients", body, key);
      clinic.clock.now = new Date(started.getTime() + 23 * 3600_000);
      const repeat = await post("/api/v1/patients", body, key);
      assert.equal(repeat.body.success, true, repeat.text);
      assert.equal(await count("patients"), before + 1);
      clinic.clock.now = new Date(started.getTime() + 49 * 3600_000);
      const later = await post("/api/v1/patients", body, key);
      assert.equal(later.body.success, true, later.text);
      assert.equal(await count("patients"), before + 2);
      const { rows } = await sql<{ n: string }>`select count(*) as n from idempotency_keys
        where created_at < ${new Date(clinic.clock.now.getTime() - 24 * 3600_000)}`.execute(
        clinic.database.db,
      );
      assert.equal(Number(rows[0]!.n), 0, "keys past their day are gone");
    } finally {
      clinic.clock.now = started;
    }
  });

  test("parallel repeats of one key give one record and one answer", async () => {
    for (let round = 0; round < 6; round++) {
      const key = fresh();
      const body = {
        name: `Parallel ${round}`,
        mobile: "9000033333",
        age: null,
        gender: "Male",
        address: null,
      };
      const before = await count("patients");
      const answers = await Promise.all(Array.from({ length: 4 }, () => post("/api/v1/patients", body, key)));
      assert.equal(await count("patients"), before + 1, `round ${round}`);
      for (const answer of answers) assert.equal(answer.text, answers[0]!.text, `round ${round}`);
    }
  });

  test("an upload resent with its key keeps one item and one file", async () => {
    const folder = await post("/api/v1/media-folders", { patient_id: patientId }, undefined);
    const folderId = (folder.body.data as { id: number }).id;
    const bytes = Buffer.alloc(200, 7);
    Buffer.from("89504e470d0a1a0a0000000d49484452", "hex").copy(bytes);
    const send = (key: string, file: Buffer) => {
      const form = new FormData();
      form.append("folder_id", String(folderId));
      form.append("type", "image");
      form.append("file", new Blob([new Uint8Array(file)]), "rash.png");
      return fetch(`${clinic.url}/api/v1/media`, {
        method: "POST",
        headers: { Authorization: `Bearer ${admin}`, "Idempotency-Key": key },
        body: form,
      }).then(async (r) => (await r.json()) as { success: boolean; message?: string; data?: { id: number } });
    };
    const mediaDir = path.join(clinic.dataDir, "media");
    const key = fresh();
    const first = await send(key, bytes);
    assert.equal(first.success, true, first.message);
    const filesAfterFirst = fs.readdirSync(mediaDir).length;
    const again = await send(key, bytes);
    assert.deepEqual(again, first);
    assert.equal(
      fs.readdirSync(mediaDir).length,
      filesAfterFirst,
      "no second file and no temporary file left",
    );
    const changed = Buffer.from(bytes);
    changed[150] = 9;
    const other = await send(key, changed);
    assert.equal(other.message, "This request was already used for a different record");
  });
});

describe("the optional calls are named outside the bootstrap too", () => {
  test("in the sign-in answer and at GET /capabilities, as the bootstrap names them", async () => {
    const { capabilities } = await bootstrap(clinic, admin);
    assert.ok(capabilities.length > 0);
    const login = await clinic.call("POST", "/api/v1/auth/login", {
      body: { login: loginOf("doctor"), password: demo.password },
    });
    const signedIn = login.body.data as { token: string; capabilities: string[] };
    assert.deepEqual(signedIn.capabilities, capabilities);
    const token = signedIn.token;
    const answer = await clinic.call("GET", "/api/v1/capabilities", { token });
    assert.deepEqual(answer.body, { success: true, data: { capabilities } });
    const unsigned = await clinic.call("GET", "/api/v1/capabilities");
    assert.equal(unsigned.status, 401);
  });
});
