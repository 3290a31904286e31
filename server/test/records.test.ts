/*
 * Exercises the record routes of one running clinic: the shape of the bootstrap, the path from
 * patient to paid bill, the refusal of bad input, transport errors, the audit trail, and caching,
 * compression and parallel calls. The tests share the clinic and the admin token and build on its
 * demo data, so they look up ids at run time and find their own rows by id. Writes are usually
 * confirmed by reading the bootstrap again, so an answer alone is not taken as proof of storage.
 * Refused input comes back as status 200 with `success: false`, while transport failures have a
 * status of their own.
 */
import assert from "node:assert/strict";
import { after, before, describe, test } from "node:test";

import { bootstrap, type BootstrapData, startClinic, type TestClinic } from "./helpers.ts";

let clinic: TestClinic;
let admin: string;
before(async () => {
  // The limit is 64 * 1024 = 65536 bytes, low enough for a test to exceed with a modest body.
  clinic = await startClinic({ bodyLimitBytes: 64 * 1024 });
  admin = await clinic.signIn("admin");
});
after(async () => {
  await clinic.close();
});

/**
 * Takes the full route with its `/api/v1` prefix. The default token is read at each call, after
 * the `before` hook has set it.
 */
const post = (route: string, body: unknown, token = admin) => clinic.call("POST", route, { body, token });
/**
 * Expected on the records of every list in `recordKeys`, in addition to the keys given there.
 */
const actorKeys = ["acted_by_user_id", "acted_by_name", "acted_by_role"];

/**
 * The exact keys of a record in each list. Because they are compared as a whole, a field added to
 * or removed from an answer has to be changed here too. `diseases` is excluded since its entries
 * carry no actor keys and are checked separately; the type makes the compiler ask for every other
 * list of `BootstrapData`.
 */
const recordKeys: Record<Exclude<keyof BootstrapData, "diseases">, string[]> = {
  patients: ["id", "name", "mobile", "age", "gender", "last_visit", "address", "whatsapp_reminders"],
  appointments: [
    "id",
    "patient_id",
    "patient_name",
    "date",
    "time",
    "status",
    "doctor_name",
    "notes",
    "reminder_sent_at",
  ],
  visits: [
    "id",
    "patient_id",
    "appointment_id",
    "patient_name",
    "date",
    "doctor_name",
    "complaint",
    "diagnosis",
    "notes",
    "vitals",
    "next_followup_date",
  ],
  prescriptions: [
    "id",
    "patient_id",
    "visit_id",
    "patient_name",
    "date",
    "medicines",
    "notes",
    "doctor_name",
    "lines",
    "followup_date",
  ],
  followups: [
    "id",
    "patient_id",
    "patient_name",
    "mobile",
    "due_date",
    "status",
    "note",
    "source",
    "visit_id",
    "prescription_id",
    "appointment_id",
    "left_date",
  ],
  bills: [
    "id",
    "patient_id",
    "visit_id",
    "prescription_id",
    "patient_name",
    "amount",
    "status",
    "date",
    "bill_number",
    "items",
    "discount",
    "tax",
    "paid_now",
    "payment_mode",
  ],
  medicines: ["id", "name", "stock", "unit", "low_stock_at"],
  media_folders: ["id", "patient_id", "name", "created_at"],
  media: ["id", "type", "patient_id", "folder_id", "file_name", "created_at", "local_path", "notes"],
};

test("the bootstrap holds the nine lists with every record's keys and who acted, and the diagnosis list", async () => {
  const data = await bootstrap(clinic, admin);
  // Both sides are sorted, so the order of the top-level keys is free, but an extra or missing one
  // fails.
  assert.deepEqual(
    Object.keys(data).sort(),
    [...Object.keys(recordKeys), "diseases", "pricing", "capabilities", "clinic", "sync", "full"].sort(),
  );
  // Not sorted, unlike the records below, so the order of these three keys counts as well.
  for (const disease of data.diseases)
    assert.deepEqual(Object.keys(disease), ["id", "diagnosis", "problems"]);
  for (const [list, keys] of Object.entries(recordKeys)) {
    for (const record of data[list as keyof typeof recordKeys]) {
      assert.deepEqual(Object.keys(record).sort(), [...keys, ...actorKeys].sort(), list);
      assert.equal(typeof record.id, "number");
    }
  }
  // The demo clinic covers what the screens show.
  const statuses = new Set(data.followups.map((f) => f.status));
  for (const s of ["due", "pending", "scheduled", "rescheduled", "missed", "done", "cancelled"])
    assert.ok(statuses.has(s), s);
  const sources = new Set(data.followups.map((f) => f.source));
  for (const s of ["manual", "appointment", "visit", "prescription"]) assert.ok(sources.has(s), s);
  assert.deepEqual(new Set(data.bills.map((b) => b.status)), new Set(["paid", "unpaid", "partial"]));
  assert.ok(data.medicines.some((m) => (m.stock as number) < 30));
  assert.ok(data.patients.length >= 24);
});

describe("the care pipeline over the API", () => {
  test("patient, visit, prescription and bill come back as data with their id and show in the bootstrap", async () => {
    const doctor = await clinic.signIn("doctor");
    const staff = await clinic.signIn("staff");
    // Name and mobile are sent with spaces around them to show that they are trimmed before being
    // stored.
    const patient = await post(
      "/api/v1/patients",
      { name: "  Lata Menon ", mobile: " 9345678901 ", age: 52, gender: "Female", address: null },
      staff,
    );
    assert.equal(patient.body.success, true, patient.text);
    const p = patient.body.data as Record<string, unknown>;
    assert.equal(typeof p.id, "number");
    assert.equal(p.name, "Lata Menon");
    assert.equal(p.mobile, "9345678901");
    // The actor is the staff account whose token was sent, not the admin that `post` uses by
    // default.
    assert.equal(p.acted_by_name, "Meera Iyer");
    assert.equal(p.acted_by_role, "Medical Staff");

    const visit = await post(
      "/api/v1/visits",
      {
        patient_id: p.id,
        appointment_id: null,
        complaint: "General checkup",
        diagnosis: "Under evaluation",
        notes: null,
        date: "2026-12-18",
      },
      doctor,
    );
    assert.equal(visit.body.success, true, visit.text);
    const v = visit.body.data as Record<string, unknown>;
    assert.equal(v.patient_id, p.id);
    // The request names no doctor, so the server has to supply this name itself.
    assert.equal(v.doctor_name, "Dr. Ravi Kumar");
    assert.equal(v.acted_by_role, "Doctor");

    const rx = await post(
      "/api/v1/prescriptions",
      {
        patient_id: p.id,
        visit_id: v.id,
        medicines: [" Paracetamol ", "", "  ", "ORS"],
        notes: "Rest\nPrecautions: fluids",
      },
      doctor,
    );
    assert.equal(rx.body.success, true, rx.text);
    // Of the four entries sent, the two blank ones are dropped and the others trimmed, which
    // leaves two.
    assert.deepEqual((rx.body.data as { medicines: string[] }).medicines, ["Paracetamol", "ORS"]);

    // Only the visit is named here; the prescription is left for the server to find.
    const bill = await post(
      "/api/v1/bills",
      { patient_id: p.id, amount: 468.75, visit_id: v.id, status: "unpaid" },
      staff,
    );
    assert.equal(bill.body.success, true, bill.text);
    const b = bill.body.data as Record<string, unknown>;
    // An amount with a fraction has to come back as the same number and not as text or rounded.
    assert.equal(b.amount, 468.75);
    // The bill was linked to the prescription written for the same visit.
    assert.equal(b.prescription_id, (rx.body.data as { id: number }).id);
    assert.match(String(b.bill_number), /\d/);

    const paid = await clinic.call("POST", `/api/v1/bills/${b.id}/mark-paid`, { token: staff });
    assert.equal(paid.body.success, true, paid.text);

    // Read again after all the writes, because the later steps change earlier records: the visit
    // sets the patient's `last_visit` and the payment changes the bill's status.
    const data = await bootstrap(clinic, admin);
    const stored = data.patients.find((x) => x.id === p.id)!;
    assert.equal(stored.last_visit, "2026-12-18");
    const storedBill = data.bills.find((x) => x.id === b.id)!;
    assert.equal(storedBill.status, "paid");
    assert.equal(storedBill.patient_name, "Lata Menon");
    assert.equal(storedBill.acted_by_name, "Meera Iyer");
    assert.ok(data.prescriptions.some((x) => x.id === (rx.body.data as { id: number }).id));
  });

  test("editing a patient replaces the fields and restamps who acted", async () => {
    const created = await post("/api/v1/patients", {
      name: "Temp Name",
      mobile: "9000022222",
      age: 20,
      gender: "Male",
      address: "Old",
    });
    const id = (created.body.data as { id: number }).id;
    const doctor = await clinic.signIn("doctor");
    // Created by the admin and edited by the doctor, so the actor on the record has to change
    // along with the fields.
    const answer = await clinic.call("PUT", `/api/v1/patients/${id}`, {
      token: doctor,
      body: { name: "Real Name", mobile: "9000022222", age: null, gender: "Other", address: null },
    });
    assert.equal(answer.body.success, true, answer.text);
    // The actual answer is spread into both sides, so only the keys listed after it are really
    // tested; every other field is compared with itself. This keeps the check independent of
    // fields such as `last_visit`.
    assert.deepEqual(
      { ...(answer.body.data as object) },
      {
        ...(answer.body.data as object),
        id,
        name: "Real Name",
        age: null,
        gender: "Other",
        address: null,
        acted_by_role: "Doctor",
      },
    );
    const missing = await clinic.call("PUT", "/api/v1/patients/999999", {
      token: doctor,
      body: { name: "A", mobile: "9000022222" },
    });
    // Compares the whole body, so a refusal may not carry a `data` field.
    assert.deepEqual(missing.body, { success: false, message: "Patient not found" });
  });

  test("follow-ups: completed is done, rescheduled takes the new due date and its status", async () => {
    const caller = await clinic.signIn("daily_caller");
    // Takes the first two follow-ups the clinic holds. Their changes persist, so later tests must
    // not rely on the original status of these rows.
    const [first, second] = (await bootstrap(clinic, admin)).followups;
    const done = await clinic.call("PATCH", `/api/v1/followups/${first!.id}/status`, {
      token: caller,
      body: { status: "done" },
    });
    assert.equal(done.body.success, true, done.text);
    const moved = await clinic.call("PATCH", `/api/v1/followups/${second!.id}/reschedule`, {
      token: caller,
      body: { due_date: "2027-01-02" },
    });
    assert.equal(moved.body.success, true, moved.text);
    const data = await bootstrap(clinic, admin);
    assert.equal(data.followups.find((f) => f.id === first!.id)!.status, "done");
    const after = data.followups.find((f) => f.id === second!.id)!;
    assert.equal(after.due_date, "2027-01-02");
    // Only a date was sent; the status follows from rescheduling.
    assert.equal(after.status, "rescheduled");
    assert.equal(after.acted_by_name, "Kiran Rao");
  });
});

describe("input is checked before it reaches the database", () => {
  let patientId: number;
  let otherVisitId: number;
  let ownVisitId: number;
  before(async () => {
    // Picks two visits of different patients from the existing data, so the cases can pair a
    // patient with a visit that exists but belongs to someone else.
    const data = await bootstrap(clinic, admin);
    const visit = data.visits[0]!;
    ownVisitId = visit.id as number;
    patientId = visit.patient_id as number;
    otherVisitId = data.visits.find((v) => v.patient_id !== patientId)!.id as number;
  });

  // Name, route, body and expected message. The body is a function because this table is built
  // while the tests are being registered, before the `before` hook has run; a plain object would
  // capture ids that are still undefined. Several values sit right beside a limit: a name of 121
  // characters against a maximum of 120, an amount of 0 where more than 0 is needed, and
  // 2026-02-30, which has the right form but is no day in the calendar.
  const cases: [string, string, () => unknown, RegExp][] = [
    [
      "patient without name",
      "/api/v1/patients",
      () => ({ name: "   ", mobile: "9000000000" }),
      /Name is required/,
    ],
    ["patient without mobile", "/api/v1/patients", () => ({ name: "A" }), /Mobile is required/],
    [
      "patient with numeric name",
      "/api/v1/patients",
      () => ({ name: 5, mobile: "9000000000" }),
      /Name must be text/,
    ],
    [
      "patient with text age",
      "/api/v1/patients",
      () => ({ name: "A", mobile: "9000000000", age: "41" }),
      /Age must be a whole number/,
    ],
    [
      "patient with fractional age",
      "/api/v1/patients",
      () => ({ name: "A", mobile: "9000000000", age: 4.5 }),
      /Age must be a whole number/,
    ],
    [
      "patient with a very long name",
      "/api/v1/patients",
      () => ({ name: "x".repeat(121), mobile: "9000000000" }),
      /at most 120/,
    ],
    [
      "patient with letters as mobile",
      "/api/v1/patients",
      () => ({ name: "A", mobile: "call me" }),
      /Mobile must be a phone number/,
    ],
    ["visit for an unknown patient", "/api/v1/visits", () => ({ patient_id: 999999 }), /Patient not found/],
    [
      "visit with a text patient id",
      "/api/v1/visits",
      () => ({ patient_id: String(patientId) }),
      /Patient must be a whole number/,
    ],
    [
      "visit with an impossible date",
      "/api/v1/visits",
      () => ({ patient_id: patientId, date: "2026-02-30" }),
      /real date/,
    ],
    [
      "visit with an appointment of another patient",
      "/api/v1/visits",
      () => ({ patient_id: patientId, appointment_id: 999999 }),
      /appointment does not belong/,
    ],
    [
      "prescription without a visit",
      "/api/v1/prescriptions",
      () => ({ patient_id: patientId, medicines: ["A"] }),
      /Visit is required/,
    ],
    [
      "prescription of another patient's visit",
      "/api/v1/prescriptions",
      () => ({ patient_id: patientId, visit_id: otherVisitId, medicines: ["A"] }),
      /visit does not belong/,
    ],
    [
      "prescription with only blank medicines",
      "/api/v1/prescriptions",
      () => ({ patient_id: patientId, visit_id: ownVisitId, medicines: [" ", ""] }),
      /at least one medicine/,
    ],
    [
      "prescription with a medicine list as text",
      "/api/v1/prescriptions",
      () => ({ patient_id: patientId, visit_id: ownVisitId, medicines: "Paracetamol" }),
      /must be a list/,
    ],
    [
      "bill of zero",
      "/api/v1/bills",
      () => ({ patient_id: patientId, amount: 0, status: "unpaid" }),
      /greater than 0/,
    ],
    [
      "bill of a negative amount",
      "/api/v1/bills",
      () => ({ patient_id: patientId, amount: -5, status: "unpaid" }),
      /greater than 0/,
    ],
    [
      "bill amount as text",
      "/api/v1/bills",
      () => ({ patient_id: patientId, amount: "500", status: "unpaid" }),
      /greater than 0/,
    ],
    [
      "bill for another patient's visit",
      "/api/v1/bills",
      () => ({ patient_id: patientId, amount: 10, visit_id: otherVisitId }),
      /visit does not belong/,
    ],
    [
      "bill with an unknown status",
      "/api/v1/bills",
      () => ({ patient_id: patientId, amount: 10, status: "free" }),
      /Status must be/,
    ],
  ];
  for (const [name, route, body, message] of cases) {
    test(name, async () => {
      const answer = await post(route, body());
      // Refused input is a normal answer with status 200, so callers have to look at `success` and
      // not at the status.
      assert.equal(answer.status, 200);
      assert.equal(answer.body.success, false, answer.text);
      // A missing message becomes an empty text, which matches none of the patterns and so fails
      // the case.
      assert.match(answer.body.message ?? "", message);
    });
  }

  test("a follow-up due date must be a real yyyy-MM-dd date; unknown records are named", async () => {
    const id = (await bootstrap(clinic, admin)).followups[0]!.id;
    // Each value breaks the rule in its own way: a thirteenth month, day first, an empty text, a
    // number instead of text, and a date with a time attached.
    for (const due of ["2026-13-01", "19-12-2026", "", 20261219, "2026-12-19T00:00"]) {
      const answer = await clinic.call("PATCH", `/api/v1/followups/${id}/reschedule`, {
        token: admin,
        body: { due_date: due },
      });
      assert.equal(answer.body.success, false, String(due));
    }
    const unknown = await clinic.call("PATCH", "/api/v1/followups/999999/status", {
      token: admin,
      body: { status: "done" },
    });
    assert.deepEqual(unknown.body, { success: false, message: "Follow-up not found" });
    // An id that is not a number gets the same answer as a bill that does not exist.
    const word = await clinic.call("POST", "/api/v1/bills/abc/mark-paid", { token: admin });
    assert.deepEqual(word.body, { success: false, message: "Bill not found" });
  });

  test("text that looks like SQL is stored as text", async () => {
    // The quote and bracket would end a text literal if the name were pasted into a statement.
    const name = "Robert'); DROP TABLE patients; --";
    const answer = await post("/api/v1/patients", {
      name,
      mobile: "9000033333",
      age: null,
      gender: "Male",
      address: "' OR '1'='1",
    });
    assert.equal(answer.body.success, true, answer.text);
    const data = await bootstrap(clinic, admin);
    const stored = data.patients.find((p) => p.id === (answer.body.data as { id: number }).id)!;
    assert.equal(stored.name, name);
    assert.equal(stored.address, "' OR '1'='1");
    // Reading many patients afterwards shows that the table is still there, in addition to the two
    // texts having come back unchanged.
    assert.ok(data.patients.length > 30);
  });
});

describe("transport failures carry the envelope", () => {
  test("an oversized body answers 413", async () => {
    // The address alone is 70 * 1024 = 71680 bytes, above the limit of 65536 this clinic was
    // started with.
    const answer = await post("/api/v1/patients", {
      name: "A",
      mobile: "9000000000",
      address: "x".repeat(70 * 1024),
    });
    assert.equal(answer.status, 413);
    assert.equal(answer.body.success, false);
  });

  test("malformed JSON answers 400 and an unknown path 404", async () => {
    // Sent through `raw` because a `body` object could not produce broken JSON.
    const bad = await clinic.call("POST", "/api/v1/patients", { raw: "{not json", token: admin });
    assert.equal(bad.status, 400);
    assert.equal(bad.body.success, false);
    // `/api/v1/patients` does exist for POST, so a known path with a method it does not serve
    // answers 404, just like an unknown path.
    for (const [method, route] of [
      ["GET", "/api/v1/nothing"],
      ["GET", "/api/v1/patients"],
      ["DELETE", "/api/v1/bills/1"],
    ] as const) {
      const answer = await clinic.call(method, route, { token: admin });
      assert.equal(answer.status, 404, `${method} ${route}`);
      assert.deepEqual(answer.body, { success: false, message: "Not found" });
    }
  });

  test("writes need a token", async () => {
    // Calls the clinic directly, since `post` would fill in the admin's token.
    const answer = await clinic.call("POST", "/api/v1/patients", {
      body: { name: "A", mobile: "9000000000" },
    });
    assert.equal(answer.status, 401);
    assert.equal(answer.body.success, false);
  });
});

test("every write is in the audit trail with who and which record", async () => {
  const answer = await post("/api/v1/patients", {
    name: "Audited",
    mobile: "9000044444",
    age: 1,
    gender: "Female",
    address: null,
  });
  const id = (answer.body.data as { id: number }).id;
  // Throws if there is no such row, so a missing audit entry fails here before any field is
  // compared. The record id is needed because other patients created in this file leave the same
  // action.
  const row = await clinic.database.db
    .selectFrom("audit_log")
    .selectAll()
    .where("action", "=", "patient.create")
    .where("record_id", "=", id)
    .executeTakeFirstOrThrow();
  assert.equal(row.user_name, "Asha Menon");
  assert.equal(row.user_role, "Admin");
  assert.equal(row.record_type, "patient");
  // The time has to come from the database as a Date and not as text.
  assert.ok(row.at instanceof Date);
});

test("a cached bootstrap follows every write, also one made through another server process on the same database", async () => {
  const { buildServer } = await import("../src/app.ts");
  const { OutboxSender, outboxFile } = await import("../src/auth/otp/senders.ts");
  // A separate server instance over the same database handle. It never handles the writes made
  // below, so it can only learn of them through what the two share.
  const second = await buildServer({
    db: clinic.database.db,
    sender: new OutboxSender(outboxFile(clinic.dataDir)),
    tokenTtlMinutes: 60,
    // Read at each call, so the second server follows the clinic's test clock when that is moved.
    now: () => clinic.clock.now,
  });
  const secondUrl = await second.listen({ port: 0, host: "127.0.0.1" });
  try {
    // The token was issued by the first server and is accepted by the second.
    const readSecond = async () => {
      const response = await fetch(`${secondUrl}/api/v1/bootstrap`, {
        headers: { Authorization: `Bearer ${admin}` },
      });
      return ((await response.json()) as { data: BootstrapData }).data;
    };
    // This first read matters: it gives the second server a chance to cache the lists, without
    // which the later read could not turn out stale.
    const before = await readSecond();
    // Any bill not fully paid will do. Its patient is looked up as well, because the rename has to
    // reach the bill too.
    const bill = before.bills.find((b) => b.status !== "paid")!;
    const patient = before.patients.find((p) => p.id === bill.patient_id)!;
    await clinic.call("POST", `/api/v1/bills/${bill.id}/mark-paid`, { token: admin });
    await clinic.call("PUT", `/api/v1/patients/${patient.id}`, {
      token: admin,
      body: {
        name: "Renamed Patient",
        mobile: patient.mobile,
        age: patient.age,
        gender: patient.gender,
        address: null,
      },
    });
    const after = await readSecond();
    const billAfter = after.bills.find((b) => b.id === bill.id)!;
    assert.equal(billAfter.status, "paid");
    // The bill itself was not edited after the rename, so its patient name has to follow the
    // patient's record.
    assert.equal(billAfter.patient_name, "Renamed Patient");
    assert.equal(after.patients.find((p) => p.id === patient.id)!.name, "Renamed Patient");
  } finally {
    // Runs even when a check fails, since a server left listening would keep the test process from
    // ending.
    await second.close();
  }
});

test("the bootstrap is the same JSON with and without gzip", async () => {
  // The plain http client is used because `fetch` sends its own `Accept-Encoding` and unpacks the
  // body, which would hide what is tested here.
  const { request } = await import("node:http");
  const { gunzipSync } = await import("node:zlib");
  const get = (encoding: string | undefined) =>
    new Promise<{ headers: Record<string, unknown>; body: Buffer }>((resolve, reject) => {
      const headers: Record<string, string> = { Authorization: `Bearer ${admin}` };
      // With undefined the header is left out entirely, which is not the same as sending it empty.
      if (encoding) headers["Accept-Encoding"] = encoding;
      const req = request(`${clinic.url}/api/v1/bootstrap`, { headers }, (res) => {
        const chunks: Buffer[] = [];
        res.on("data", (chunk: Buffer) => chunks.push(chunk));
        res.on("end", () => resolve({ headers: res.headers, body: Buffer.concat(chunks) }));
      });
      req.on("error", reject);
      req.end();
    });
  const plain = await get(undefined);
  // Brotli is given the higher weight, yet gzip is expected: the server must pick the coding it
  // offers from the list and not just look at the first entry.
  const zipped = await get("br;q=1, gzip;q=0.8");
  assert.equal(plain.headers["content-encoding"], undefined);
  assert.equal(zipped.headers["content-encoding"], "gzip");
  // The length has to count the compressed bytes, as a client reads exactly that many.
  assert.equal(Number(zipped.headers["content-length"]), zipped.body.length);
  assert.ok(zipped.body.length < plain.body.length / 3);
  // Compared after parsing, so the two must agree in content.
  assert.deepEqual(
    JSON.parse(gunzipSync(zipped.body).toString("utf8")),
    JSON.parse(plain.body.toString("utf8")),
  );
  // A weight of 0 means that the client does not accept this coding, so merely finding the word
  // gzip in the header is not enough.
  assert.equal((await get("gzip;q=0")).headers["content-encoding"], undefined);
});

test("parallel writes and reads all succeed, and the next bootstrap holds every write", async () => {
  const staff = await clinic.signIn("staff");
  const patientId = (await bootstrap(clinic, admin)).patients[0]!.id;
  // Every third call is a read: indexes 2, 5 and so on up to 23 give 8 reads among 16 bills. The
  // amounts 1000 + i make each bill distinct.
  const calls = Array.from({ length: 24 }, (_, i) =>
    i % 3 === 2
      ? clinic.call("GET", "/api/v1/bootstrap", { token: admin })
      : post(
          "/api/v1/bills",
          { patient_id: patientId, amount: 1000 + i, visit_id: null, status: "unpaid" },
          staff,
        ),
  );
  const answers = await Promise.all(calls);
  // The second argument is the text of the first failed answer, so a failure shows what the server
  // said.
  assert.ok(
    answers.every((a) => a.status === 200 && a.body.success),
    answers.find((a) => !a.body.success)?.text,
  );
  // `Promise.all` keeps the order of the calls, so the same index rule separates the bills from
  // the reads.
  const created = answers.filter((_, i) => i % 3 !== 2).map((a) => (a.body.data as { id: number }).id);
  // Read only after all calls have been answered, so each created bill has to be in it, whatever
  // was cached in between.
  const bills = new Set((await bootstrap(clinic, admin)).bills.map((b) => b.id));
  assert.ok(created.every((id) => bills.has(id)));
});
