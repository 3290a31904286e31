/*
 * Checks who may do what, at two levels. The request tests call one running clinic and read the
 * `success` flag of its answers; the table tests call `refusalFor` directly with callers built in
 * memory. The last group returns to the running clinic and compares a patient's bootstrap with a
 * staff member's. The `before` hook starts the clinic once and picks the ids the request tests
 * share, so rows changed by one test stay changed for the next.
 */
import assert from "node:assert/strict";
import { after, before, describe, test } from "node:test";

import { writeRules } from "clinic-rules";

import { type Caller, refusalFor, type WriteAction } from "../src/auth/access.ts";
import { allPermissionKeys, packFor } from "../src/auth/permissions.ts";
import type { RoleCode } from "../src/auth/roles.ts";
import { createAccount } from "../src/auth/users.ts";
import { bootstrap, demo, signInNewAccount, startClinic, type TestClinic } from "./helpers.ts";

let clinic: TestClinic;
let patientId: number;
let visitId: number;
let billId: number;
let followupId: number;

before(async () => {
  clinic = await startClinic();
  const data = await bootstrap(clinic, await clinic.signIn("admin"));
  // Prefers a visit that no prescription refers to yet, and takes the first visit when each
  // already has one. The patient id comes from this same visit, so the prescription body below
  // names a visit and a patient that belong together.
  const visit =
    data.visits.find((v) => data.prescriptions.every((p) => p.visit_id !== v.id)) ?? data.visits[0]!;
  visitId = visit.id as number;
  patientId = visit.patient_id as number;
  // Needs a bill that is not yet paid in the demo data; without one the hook throws here and the
  // tests cannot run.
  billId = data.bills.find((b) => b.status !== "paid")!.id as number;
  followupId = data.followups[0]!.id as number;
});
after(async () => {
  await clinic.close();
});

/**
 * `path` and `body` are functions because the table is built while the module loads, before the
 * hook has set the ids. A plain template string would freeze `undefined` into the URL.
 */
type Write = { name: string; method: string; path: () => string; body: () => unknown };

/**
 * The roles run through this list one after another on the same rows, so an allowed write must
 * also succeed when repeated. The admin marks the bill paid, for example, and the staff account
 * later marks the same bill again and still expects success. The names are the link to `allowed`,
 * so renaming an entry means renaming it there too.
 */
const writes: Write[] = [
  {
    name: "add patient",
    method: "POST",
    path: () => "/api/v1/patients",
    body: () => ({ name: "New Person", mobile: "9123456780", age: 30, gender: "Male", address: null }),
  },
  {
    name: "edit patient",
    method: "PUT",
    path: () => `/api/v1/patients/${patientId}`,
    body: () => ({ name: "Suresh Patel", mobile: "9876543210", age: 46, gender: "Male", address: null }),
  },
  {
    name: "record visit",
    method: "POST",
    path: () => "/api/v1/visits",
    body: () => ({
      patient_id: patientId,
      appointment_id: null,
      complaint: "Fever",
      diagnosis: "Viral fever",
      notes: null,
      date: null,
    }),
  },
  {
    name: "write prescription",
    method: "POST",
    path: () => "/api/v1/prescriptions",
    body: () => ({
      patient_id: patientId,
      visit_id: visitId,
      medicines: ["Paracetamol 500 mg"],
      notes: null,
    }),
  },
  {
    name: "create bill",
    method: "POST",
    path: () => "/api/v1/bills",
    body: () => ({ patient_id: patientId, amount: 250.5, visit_id: null, status: "unpaid" }),
  },
  {
    name: "mark bill paid",
    method: "POST",
    path: () => `/api/v1/bills/${billId}/mark-paid`,
    body: () => undefined,
  },
  {
    name: "complete follow-up",
    method: "PATCH",
    path: () => `/api/v1/followups/${followupId}/status`,
    body: () => ({ status: "done" }),
  },
  {
    name: "reschedule follow-up",
    method: "PATCH",
    path: () => `/api/v1/followups/${followupId}/reschedule`,
    body: () => ({ due_date: "2026-12-24" }),
  },
];

// Which writes each role's demo account (holding its role pack) may make.
const allowed: Record<string, string[]> = {
  admin: writes.map((w) => w.name),
  doctor: [
    "add patient",
    "edit patient",
    "record visit",
    "write prescription",
    "complete follow-up",
    "reschedule follow-up",
  ],
  staff: [
    "add patient",
    "edit patient",
    "record visit",
    "write prescription",
    "create bill",
    "mark bill paid",
  ],
  daily_caller: ["edit patient", "complete follow-up", "reschedule follow-up"],
  patient: [],
};

describe("each role against each write", () => {
  for (const role of Object.keys(allowed)) {
    test(role, async () => {
      const token = await clinic.signIn(role);
      for (const write of writes) {
        const answer = await clinic.call(write.method, write.path(), { body: write.body(), token });
        // A refusal also arrives with status 200; the `success` flag in the body is what tells the
        // two apart.
        assert.equal(answer.status, 200, `${role} ${write.name}`);
        const expected = allowed[role]!.includes(write.name);
        assert.equal(answer.body.success, expected, `${role} ${write.name}: ${answer.text}`);
        // The wording is checked so that a write failing for another reason, such as bad input,
        // does not pass as a permission refusal.
        if (!expected) assert.match(answer.body.message ?? "", /permission/, `${role} ${write.name}`);
      }
    });
  }
});

test("a refused write changes nothing and is audited", async () => {
  const before = await bootstrap(clinic, await clinic.signIn("admin"));
  // Picks its own bill instead of `billId`, which the role cases above have already marked paid.
  const unpaid = before.bills.find((b) => b.status === "unpaid")!;
  const token = await clinic.signIn("doctor");
  const answer = await clinic.call("POST", `/api/v1/bills/${unpaid.id}/mark-paid`, { token });
  assert.equal(answer.body.success, false);
  // Read again as admin, from the server, since the refused answer alone would not show whether
  // the row had moved.
  const after = await bootstrap(clinic, await clinic.signIn("admin"));
  assert.equal(after.bills.find((b) => b.id === unpaid.id)!.status, "unpaid");
  // A refusal is logged under the write's own action name with `.refused` added.
  const refused = await clinic.database.db
    .selectFrom("audit_log")
    .select("action")
    .where("action", "=", "bill.markPaid.refused")
    .execute();
  assert.ok(refused.length > 0);
});

describe("keys and role shortcuts", () => {
  test("a granted key opens a write for any staff role; a role shortcut opens it without the key", async () => {
    // The key is the only addition to the role's pack, and the daily caller's pack was refused
    // "add patient" above, so success here comes from the key.
    const callerWithCreate = await signInNewAccount(clinic, "daily_caller", "caller2@clinic.demo", [
      ...packFor("daily_caller"),
      "patients.action.create",
    ]);
    const created = await clinic.call("POST", "/api/v1/patients", {
      token: callerWithCreate,
      body: { name: "Walk In", mobile: "9000011111", age: null, gender: "Female", address: null },
    });
    assert.equal(created.body.success, true, created.text);

    // Staff may mark bills paid by role alone, so taking the key away changes nothing.
    const staffWithoutMarkPaid = await signInNewAccount(
      clinic,
      "staff",
      "staff2@clinic.demo",
      packFor("staff").filter((k) => k !== "billing.action.mark_paid"),
    );
    const paid = await clinic.call("POST", `/api/v1/bills/${billId}/mark-paid`, {
      token: staffWithoutMarkPaid,
    });
    assert.equal(paid.body.success, true, paid.text);

    // The counterpart of the staff case: doctors have no role shortcut for `followup.status`, so
    // without the key the write is refused. The doctor's "complete follow-up" in the first table
    // therefore rests on the pack.
    const doctorWithoutStatus = await signInNewAccount(
      clinic,
      "doctor",
      "doctor2@clinic.demo",
      packFor("doctor").filter((k) => k !== "followups.action.status"),
    );
    const done = await clinic.call("PATCH", `/api/v1/followups/${followupId}/status`, {
      token: doctorWithoutStatus,
      body: { status: "done" },
    });
    assert.equal(done.body.success, false);

    // The doctor's pack was refused "create bill" above; the one added key opens it, here even for
    // a bill that starts out as paid.
    const doctorWithBilling = await signInNewAccount(clinic, "doctor", "doctor3@clinic.demo", [
      ...packFor("doctor"),
      "billing.action.create",
    ]);
    const bill = await clinic.call("POST", "/api/v1/bills", {
      token: doctorWithBilling,
      body: { patient_id: patientId, amount: 99.5, visit_id: null, status: "paid" },
    });
    assert.equal(bill.body.success, true, bill.text);
  });

  test("a patient account writes nothing even when it holds keys", async () => {
    await createAccount(clinic.database.db, {
      role: "patient",
      name: "Keyed Patient",
      email: "keyed@clinic.demo",
      mobile: "9222222222",
      password: demo.password,
    });
    // Keys forced onto the row directly: the account rules never store them for patients.
    await clinic.database.db
      .updateTable("users")
      .set({ permissions: JSON.stringify(packFor("admin")) })
      .where("email", "=", "keyed@clinic.demo")
      .execute();
    // Signs in after the keys are on the row, so the session cannot predate them.
    const answer = await clinic.call("POST", "/api/v1/auth/login", {
      body: { login: "keyed@clinic.demo", password: demo.password },
    });
    const token = (answer.body.data as { token: string }).token;
    const created = await clinic.call("POST", "/api/v1/patients", {
      token,
      body: { name: "X", mobile: "9222222222", age: null, gender: "Male", address: null },
    });
    assert.equal(created.body.success, false);
  });
});

// The check every write route runs, case by case. The app's gates read the same table, so its gate tests fail
// with these when an entry changes.
describe("who may make each write", () => {
  // Every write in the table: a new one needs its own line below.
  const actions = Object.keys(writeRules) as WriteAction[];
  // Builds a caller without a database; between the tests only the role and the keys differ.
  const caller = (role: RoleCode, permissions: readonly string[]): Caller => ({
    id: 1,
    name: "Someone",
    role,
    email: null,
    mobile: null,
    permissions,
  });
  // An action counts as allowed when `refusalFor` gives no message. The result follows the key
  // order of `writeRules`, and `deepEqual` compares order too, so the expected lists below must be
  // written in that order. Moving an entry in `writeRules` can fail these tests without any right
  // having changed.
  const allowedFor = (c: Caller) => actions.filter((a) => refusalFor(c, a) === undefined);

  // What each role may do with no keys, which is less than its demo account may do with a pack: a
  // doctor lacks `followup.status` here. The admin row is `actions` itself, so it takes in a new
  // write by itself, while the other rows need editing if the new write opens for that role.
  const byRoleAlone: [RoleCode, WriteAction[]][] = [
    ["admin", actions],
    [
      "doctor",
      [
        "patient.create",
        "patient.update",
        "visit.create",
        "prescription.create",
        "followup.create",
        "appointment.create",
        "appointment.status",
        "media.folder",
        "media.add",
        "media.delete",
      ],
    ],
    [
      "staff",
      [
        "patient.create",
        "patient.update",
        "bill.create",
        "bill.markPaid",
        "appointment.create",
        "appointment.status",
        "media.folder",
        "media.add",
        "media.delete",
        "pricing.list",
      ],
    ],
    ["daily_caller", ["patient.update", "followup.status", "followup.reschedule", "followup.create"]],
    ["patient", []],
  ];
  for (const [role, expected] of byRoleAlone) {
    test(`${role} without any key`, () => {
      assert.deepEqual(allowedFor(caller(role, [])), expected);
    });
  }

  test("a patient account holding every key may make no write, and is told why", () => {
    const patient = caller("patient", allPermissionKeys);
    assert.deepEqual(allowedFor(patient), []);
    // The refusal names the write that was asked for. The key for it is among those held, so the
    // role alone decides.
    assert.equal(refusalFor(patient, "bill.markPaid"), "You do not have permission to mark bills paid");
  });

  // A daily caller has the fewest shortcuts, so each key shows exactly what it opens.
  const byOneKey: [string, WriteAction[]][] = [
    ["patients.action.create", ["patient.create"]],
    ["visits.action.create", ["visit.create", "media.folder"]],
    ["prescriptions.action.create", ["prescription.create"]],
    ["billing.action.create", ["bill.create", "media.folder", "pricing.list"]],
    ["billing.action.mark_paid", ["bill.markPaid"]],
    ["appointments.action.edit", ["appointment.create", "appointment.update"]],
    ["prescriptions.action.edit", ["prescription.update"]],
    ["billing.action.edit", ["bill.update"]],
    ["followups.action.edit", ["followup.update", "followup.note"]],
    ["followups.section.notes.edit", ["followup.note"]],
    ["patients.action.delete", ["patient.archive", "patient.restore", "patient.merge"]],
    ["appointments.action.status", ["appointment.status"]],
    ["staff.manage", ["staff.list", "staff.create", "staff.update"]],
    ["medicines.page.view", ["medicine.movements"]],
    ["medicines.action.create", ["medicine.create"]],
    ["medicines.action.edit", ["medicine.edit", "medicine.movement"]],
    ["medicines.action.delete", ["medicine.delete"]],
    ["pricing.page.view", ["pricing.list"]],
    ["pricing.action.edit", ["pricing.edit"]],
    ["diseases.action.edit", ["disease.edit"]],
    ["notifications.page.view", ["notifications.read"]],
    ["patients.page.view", []],
  ];
  for (const [key, gained] of byOneKey) {
    test(`a daily caller holding ${key}`, () => {
      // Subtracts what the role opens without keys, leaving what the key adds. With
      // `followups.action.edit`, the four writes of the bare role drop out and `followup.update`
      // and `followup.note` remain. `patients.page.view` adds no write, so its list is empty.
      const base = allowedFor(caller("daily_caller", []));
      const withKey = allowedFor(caller("daily_caller", [key]));
      assert.deepEqual(
        withKey.filter((a) => !base.includes(a)),
        gained,
      );
    });
  }
});

describe("bootstrap of a patient account", () => {
  test("holds only the patients with the account's mobile and their records, and no medicines", async () => {
    // The staff view is the yardstick: the patient's expected records are worked out from it.
    const all = await bootstrap(clinic, await clinic.signIn("staff"));
    const own = await bootstrap(clinic, await clinic.signIn("patient"));
    const mobile = demo.accounts.find((a) => a.role === "patient")!.mobile;

    // A mobile may belong to several patients, a family for example, so this is a set of ids and
    // not a single one.
    const ownIds = new Set(all.patients.filter((p) => p.mobile === mobile).map((p) => p.id));
    assert.ok(ownIds.size >= 1);
    assert.deepEqual(new Set(own.patients.map((p) => p.id)), ownIds);
    for (const key of [
      "appointments",
      "visits",
      "prescriptions",
      "followups",
      "bills",
      "media_folders",
      "media",
    ] as const) {
      const expected = all[key].filter((r) => ownIds.has(r.patient_id)).map((r) => r.id);
      // Both sides are sorted because the order of the rows is not under test. The default sort
      // compares ids as text, putting 10 before 9, which does no harm when both lists are sorted
      // alike.
      assert.deepEqual(own[key].map((r) => r.id).sort(), expected.sort(), key);
    }
    // Two empty lists would also compare equal, so this makes sure the loop had visits and bills
    // to compare.
    assert.ok(own.visits.length > 0 && own.bills.length > 0, "the demo patient has care records");
    assert.deepEqual(own.medicines, []);
    // Shows that the clinic does hold medicines, so the patient's empty list means they were left
    // out.
    assert.ok(all.medicines.length > 0);
  });
});
