/*
 * Follows medicine stock through the HTTP API of a started clinic: adding, receiving, adjusting,
 * dispensing, billing and deleting. Most tests create a medicine of their own, act on it, then
 * compare its movement list with the stock shown in the bootstrap, because both must tell the same
 * story. Requests default to the medical staff token, and the admin or other roles step in where a
 * permission matters. The database is shared by the whole run, so medicine names must differ
 * between tests and the check of the default threshold has to come first.
 */
import assert from "node:assert/strict";
import { after, before, describe, test } from "node:test";

import { bootstrap, startClinic, type TestClinic } from "./helpers.ts";

let clinic: TestClinic;
let admin: string;
let staff: string;
before(async () => {
  clinic = await startClinic();
  admin = await clinic.signIn("admin");
  staff = await clinic.signIn("staff");
});
after(async () => {
  await clinic.close();
});

/**
 * The part of a medicine record these tests read. Stock is a signed count, since dispensing more
 * than is held takes it below zero.
 */
interface Medicine {
  id: number;
  name: string;
  stock: number;
  unit: string | null;
  low_stock_at: number;
}

/**
 * One entry in a medicine's stock history. quantity is the number as entered and change is its
 * signed effect: receiving 50 gives 50 and 50, dispensing 2 gives 2 and -2, and an adjustment of
 * -5 gives -5 for both. stock_after is the balance once the change is applied.
 */
interface MovementRow {
  kind: string;
  quantity: number;
  change: number;
  stock_after: number;
  note: string | null;
  bill_id: number | null;
  acted_by_name: string | null;
  recorded_at: string;
}

/**
 * Asserts success before returning, so it suits setup only; tests that expect a refusal call the
 * route themselves. A non-zero opening stock already leaves one movement behind, which the later
 * counts include.
 */
async function addMedicine(body: Record<string, unknown>, token = staff): Promise<Medicine> {
  const answer = await clinic.call("POST", "/api/v1/medicines", { body, token });
  assert.equal(answer.body.success, true, answer.text);
  return answer.body.data as Medicine;
}

/**
 * Returns the newest movement first, so tests take the first element to see what the last request
 * did. The token can be swapped to check that another role may read the list.
 */
async function movements(id: number, token = staff): Promise<MovementRow[]> {
  const answer = await clinic.call("GET", `/api/v1/medicines/${id}/movements`, { token });
  assert.equal(answer.body.success, true, answer.text);
  return (answer.body.data as { movements: MovementRow[] }).movements;
}

/**
 * Reads the audit table straight from the database, ordered by id, so actions come back oldest
 * first, the reverse of the movement list.
 */
async function auditActions(recordId: number): Promise<string[]> {
  const rows = await clinic.database.db
    .selectFrom("audit_log")
    .select("action")
    .where("record_type", "=", "medicine")
    .where("record_id", "=", recordId)
    .orderBy("id")
    .execute();
  return rows.map((row) => row.action);
}

test("the bootstrap's medicines carry their id and low-stock threshold, 30 unless set", async () => {
  const listed = (await bootstrap(clinic, admin)).medicines;
  assert.ok(listed.length > 0);
  // Holds for the whole list only while no test has added a medicine with its own threshold. The
  // next test adds one with 15, so this one must stay ahead of it.
  for (const m of listed) {
    assert.equal(typeof m.id, "number");
    assert.equal(m.low_stock_at, 30);
  }
});

describe("medicine stock", () => {
  test("medical staff adds a medicine, receives and adjusts stock; movements are listed newest first with who", async () => {
    const added = await addMedicine({ name: "Zinc 20 mg", unit: "tablets", stock: 10, low_stock_at: 15 });
    assert.deepEqual(
      [added.name, added.unit, added.stock, added.low_stock_at],
      ["Zinc 20 mg", "tablets", 10, 15],
    );

    const received = await clinic.call("POST", `/api/v1/medicines/${added.id}/movements`, {
      body: { kind: "received", quantity: 50, note: "Supplier delivery" },
      token: staff,
    });
    assert.equal(received.body.success, true, received.text);
    assert.equal((received.body.data as { medicine: Medicine }).medicine.stock, 60);
    const adjusted = await clinic.call("POST", `/api/v1/medicines/${added.id}/movements`, {
      body: { kind: "adjusted", quantity: -5, note: "Broken strip" },
      token: admin,
    });
    assert.equal(adjusted.body.success, true, adjusted.text);

    const listed = await movements(added.id);
    // Read from the bottom up, the balance runs 10, then 10 + 50 = 60, then 60 - 5 = 55. The
    // opening stock appears as an adjustment from zero, and each row names the account whose token
    // made the request.
    assert.deepEqual(
      listed.map((m) => [m.kind, m.quantity, m.change, m.stock_after, m.note, m.acted_by_name]),
      [
        ["adjusted", -5, -5, 55, "Broken strip", "Asha Menon"],
        ["received", 50, 50, 60, "Supplier delivery", "Meera Iyer"],
        ["adjusted", 10, 10, 10, "Opening stock", "Meera Iyer"],
      ],
    );
    assert.ok(!Number.isNaN(Date.parse(listed[0]!.recorded_at)));
    const stored = (await bootstrap(clinic, admin)).medicines.find((m) => m.id === added.id)!;
    assert.equal(stored.stock, 55);
    // Creating the medicine leaves a single audit entry although it also wrote the opening
    // movement; the two later requests add one entry each.
    assert.deepEqual(await auditActions(added.id), [
      "medicine.create",
      "medicine.movement",
      "medicine.movement",
    ]);
  });

  test("editing changes name, unit and threshold; a typed stock is recorded as a counted adjustment", async () => {
    const added = await addMedicine({ name: "Folic acid 5 mg", stock: 20 });
    const answer = await clinic.call("PUT", `/api/v1/medicines/${added.id}`, {
      body: { name: "Folic acid 5mg", unit: "strips", stock: 12, low_stock_at: 5 },
      token: staff,
    });
    assert.equal(answer.body.success, true, answer.text);
    const data = answer.body.data as Medicine;
    assert.deepEqual(
      [data.name, data.unit, data.stock, data.low_stock_at],
      ["Folic acid 5mg", "strips", 12, 5],
    );
    // The edit sends the counted total, not a difference. Going from 20 to 12 must therefore be
    // stored as a change of -8.
    const [latest] = await movements(added.id);
    assert.deepEqual([latest!.kind, latest!.change, latest!.note], ["adjusted", -8, "Stock counted"]);
  });

  test("stock may go below zero, and the answer says so", async () => {
    const added = await addMedicine({ name: "Ear drops", stock: 1 });
    const answer = await clinic.call("POST", `/api/v1/medicines/${added.id}/movements`, {
      body: { kind: "dispensed", quantity: 3 },
      token: staff,
    });
    assert.equal(answer.body.success, true, answer.text);
    // 1 - 3 = -2: the request succeeds and the shortage is reported in the message, so dispensing
    // is not blocked by a count that has fallen behind.
    assert.equal((answer.body.data as { medicine: Medicine }).medicine.stock, -2);
    assert.match(answer.body.message ?? "", /below zero \(-2\)/);
  });

  test("refuses bad input with a message and changes nothing", async () => {
    const added = await addMedicine({ name: "Saline nasal spray", stock: 5 });
    // Each row holds a method, a route, a body and the message expected. The second row differs
    // from the medicine just added only in letter case, so names must be compared without regard
    // to case. Zero is refused for both kinds, but with different messages, because an adjustment
    // may be negative and a receipt may not.
    const cases: [string, string, Record<string, unknown>, RegExp][] = [
      ["POST", "/api/v1/medicines", { name: "  " }, /Name is required/],
      ["POST", "/api/v1/medicines", { name: "saline NASAL spray" }, /already listed/],
      ["POST", "/api/v1/medicines", { name: "X", stock: "ten" }, /Stock must be a whole number/],
      [
        "POST",
        "/api/v1/medicines",
        { name: "X", low_stock_at: -1 },
        /Low-stock threshold must be at least 0/,
      ],
      ["POST", `/api/v1/medicines/${added.id}/movements`, { kind: "stolen", quantity: 1 }, /Kind must be/],
      ["POST", `/api/v1/medicines/${added.id}/movements`, { kind: "received", quantity: 0 }, /at least 1/],
      ["POST", `/api/v1/medicines/${added.id}/movements`, { kind: "adjusted", quantity: 0 }, /must not be 0/],
      [
        "POST",
        `/api/v1/medicines/${added.id}/movements`,
        { kind: "received", quantity: 1.5 },
        /whole number/,
      ],
      ["POST", "/api/v1/medicines/999999/movements", { kind: "received", quantity: 1 }, /Medicine not found/],
      ["PUT", "/api/v1/medicines/999999", { name: "Nothing" }, /Medicine not found/],
    ];
    for (const [method, route, body, message] of cases) {
      const answer = await clinic.call(method, route, { body, token: admin });
      assert.equal(answer.body.success, false, `${route} ${JSON.stringify(body)}`);
      assert.match(answer.body.message ?? "", message, JSON.stringify(body));
    }
    // The one movement left is the opening stock of 5, which shows that none of the refused
    // requests wrote to this medicine's history.
    assert.equal((await movements(added.id)).length, 1);
  });

  test("the role gates follow the permission keys: staff may not delete, a doctor only reads, a patient nothing", async () => {
    const added = await addMedicine({ name: "Gauze roll", stock: 4 });
    const doctor = await clinic.signIn("doctor");
    const patient = await clinic.signIn("patient");
    // Each row starts with the token to use. The movement list is refused to patients and daily
    // callers, while the doctor is refused only the two writes and reads the list further down.
    const refused: [string, string, string, unknown][] = [
      [staff, "DELETE", `/api/v1/medicines/${added.id}`, undefined],
      [doctor, "POST", "/api/v1/medicines", { name: "Doctor's own" }],
      [doctor, "POST", `/api/v1/medicines/${added.id}/movements`, { kind: "received", quantity: 1 }],
      [patient, "GET", `/api/v1/medicines/${added.id}/movements`, undefined],
      [await clinic.signIn("daily_caller"), "GET", `/api/v1/medicines/${added.id}/movements`, undefined],
    ];
    for (const [token, method, route, body] of refused) {
      const answer = await clinic.call(method, route, { body, token });
      assert.equal(answer.body.success, false, `${method} ${route}`);
      assert.match(answer.body.message ?? "", /permission/);
    }
    // Proves two things at once: the doctor may read the movements, and the doctor's refused
    // receipt added nothing to the opening entry.
    assert.equal((await movements(added.id, doctor)).length, 1);
    // Without a token the answer is checked by its 401 status, unlike the role refusals above,
    // which are checked by their message.
    const noToken = await clinic.call("POST", "/api/v1/medicines", { body: { name: "Anon" } });
    assert.equal(noToken.status, 401);
  });

  test("deleting keeps the names that prescriptions and bills stored", async () => {
    const before = await bootstrap(clinic, admin);
    // Starts from a prescription and looks up the medicine it names, so the deleted entry is
    // certain to be in use. The exact name must be present in both lists of the demo data.
    const rx = before.prescriptions[0]!;
    const name = (rx.medicines as string[])[0]!;
    const listed = before.medicines.find((m) => m.name === name)!;
    const answer = await clinic.call("DELETE", `/api/v1/medicines/${listed.id}`, { token: admin });
    assert.equal(answer.body.success, true, answer.text);
    const after = await bootstrap(clinic, admin);
    assert.equal(
      after.medicines.find((m) => m.id === listed.id),
      undefined,
    );
    // The prescription keeps its own copy of the names, so removing the medicine from the list
    // must leave it unchanged.
    assert.deepEqual(after.prescriptions.find((p) => p.id === rx.id)!.medicines, rx.medicines);
    const again = await clinic.call("DELETE", `/api/v1/medicines/${listed.id}`, { token: admin });
    assert.match(again.body.message ?? "", /Medicine not found/);
    // A single entry is expected because this medicine came with the starting data and no earlier
    // test touched it. It also shows that the second, failed delete was not audited.
    assert.deepEqual(await auditActions(listed.id as number), ["medicine.delete"]);
  });
});

describe("a bill with medicine lines", () => {
  test("records dispensed movements for listed medicines in the bill's own transaction", async () => {
    const med = await addMedicine({ name: "Cefixime 200 mg", unit: "tablets", stock: 20 });
    const patient = (await bootstrap(clinic, admin)).patients[0]!;
    // The amount matches the lines: 2 × 300 + 1 × 100 + 1 × 0 = 700. The first line spells the
    // listed name in another letter case and must still find it, while the tonic is in no list and
    // must not stop the bill. Fields in over replace the defaults, which is how the failing bills
    // are made.
    const bill = (over: Record<string, unknown> = {}) => ({
      patient_id: patient.id,
      amount: 700,
      status: "unpaid",
      items: [
        { name: "cefixime 200 MG", quantity: 2, unit_price: 300, kind: "medicine" },
        { name: "Consultation", quantity: 1, unit_price: 100, kind: "service" },
        { name: "Unlisted tonic", quantity: 1, unit_price: 0, kind: "medicine" },
      ],
      ...over,
    });
    const answer = await clinic.call("POST", "/api/v1/bills", { body: bill(), token: staff });
    assert.equal(answer.body.success, true, answer.text);
    const saved = answer.body.data as { id: number; bill_number: string };
    const [latest] = await movements(med.id);
    // Two tablets leave 20 - 2 = 18. The movement carries the bill's id and number, so a change in
    // stock can be traced back to its bill.
    assert.deepEqual(
      [latest!.kind, latest!.quantity, latest!.change, latest!.stock_after, latest!.bill_id, latest!.note],
      ["dispensed", 2, -2, 18, saved.id, `Bill ${saved.bill_number}`],
    );
    assert.equal((await bootstrap(clinic, admin)).medicines.find((m) => m.id === med.id)!.stock, 18);

    // A bill that fails leaves the stock as it was.
    const failed = await clinic.call("POST", "/api/v1/bills", {
      body: bill({ payment_mode: "Cheque" }),
      token: staff,
    });
    assert.equal(failed.body.success, false);
    const broken = await clinic.call("POST", "/api/v1/bills", {
      body: bill({ visit_id: 999999 }),
      token: staff,
    });
    assert.equal(broken.body.success, false);
    // Still two movements, the opening stock and the first bill's dispensing; both failing bills
    // contained the same medicine line and left no trace of it.
    assert.equal((await movements(med.id)).length, 2);
    assert.equal((await bootstrap(clinic, admin)).medicines.find((m) => m.id === med.id)!.stock, 18);
  });

  test("a corrected bill moves the stock by what its medicine lines changed", async () => {
    const med = await addMedicine({ name: "Azithro 500", unit: "tablets", stock: 20 });
    const patient = (await bootstrap(clinic, admin)).patients[0]!;
    // A quantity of 0 drops the medicine line altogether instead of sending a line with zero, so
    // it stands for a correction that removes the medicine from the bill.
    const lines = (quantity: number) => [
      ...(quantity > 0 ? [{ name: "Azithro 500", quantity, unit_price: 50, kind: "medicine" }] : []),
      { name: "Consultation", quantity: 1, unit_price: 100, kind: "service" },
    ];
    const created = await clinic.call("POST", "/api/v1/bills", {
      body: { patient_id: patient.id, amount: 200, status: "unpaid", items: lines(2) },
      token: staff,
    });
    const saved = created.body.data as { id: number; bill_number: string };
    // Fetches the bootstrap again on each call, so every check sees the stock as the server holds
    // it after the last correction.
    const stock = async () => (await bootstrap(clinic, admin)).medicines.find((m) => m.id === med.id)!.stock;
    // Corrections go out with the admin token although staff created the bill, and each must
    // succeed, so the stock checks that follow never rest on a refused request.
    const correct = async (body: Record<string, unknown>) => {
      const answer = await clinic.call("PUT", `/api/v1/bills/${saved.id}`, { body, token: admin });
      assert.equal(answer.body.success, true, answer.text);
    };

    // The bill already took 2, so raising the line to 5 takes only the difference of 3: stock goes
    // from 18 to 15, not to 13.
    await correct({ items: lines(5) });
    assert.equal(await stock(), 15);
    const [more] = await movements(med.id);
    assert.deepEqual(
      [more!.kind, more!.change, more!.bill_id, more!.note],
      ["dispensed", -3, saved.id, `Bill ${saved.bill_number} corrected`],
    );

    // Removing the line gives back the whole 5 now on the bill, not the 2 first billed, and stock
    // returns to 15 + 5 = 20.
    await correct({ items: lines(0) });
    assert.equal(await stock(), 20);
    assert.equal((await movements(med.id))[0]!.change, 5);

    // A correction that leaves the lines alone moves nothing.
    await correct({ discount: { kind: "flat", value: 10 } });
    // Here the items are sent again but are the same as those saved, so the difference is nil and
    // no movement is written.
    await correct({ items: lines(0), tax: 5 });
    // The four are the opening stock of 20, the first 2 dispensed, the further 3 and the 5
    // returned.
    assert.equal((await movements(med.id)).length, 4);
    assert.equal(await stock(), 20);
  });
});
