/*
 * Checks listing, creating and editing staff accounts over HTTP, and who may do so. All tests
 * share one clinic and database, so accounts made by one test are still there for the next, and
 * each test picks e-mails and mobiles of its own. `newMember` supplies a complete valid body, of
 * which a test changes only the part it is about. `create` sends it as the administrator and fails
 * the test on a refusal, while calls expected to fail go through `clinic.call` directly.
 */
import assert from "node:assert/strict";
import { after, before, describe, test } from "node:test";

import { packFor } from "../src/auth/permissions.ts";
import { demo, startClinic, type TestClinic } from "./helpers.ts";

let clinic: TestClinic;
let admin: string;
before(async () => {
  clinic = await startClinic();
  admin = await clinic.signIn("admin");
});
after(async () => {
  await clinic.close();
});

interface Account {
  id: number;
  name: string;
  role: string;
  email: string | null;
  mobile: string | null;
  permissions: string[];
  active: boolean;
}

const signIn = (login: string, password: string) =>
  clinic.call("POST", "/api/v1/auth/login", { body: { login, password } });

/**
 * The default e-mail and mobile belong to the account made in the sign-in test. Any other test
 * that expects a save to succeed has to override both, or it meets the rule against duplicates.
 */
const newMember = (over: Record<string, unknown> = {}) => ({
  name: "Nisha Verma",
  role: "daily_caller",
  email: "nisha@clinic.demo",
  mobile: "9333300001",
  permissions: packFor("daily_caller"),
  active: true,
  password: "Calls@2026",
  ...over,
});

/**
 * Fails with the server's own text when the account is refused, so callers can use the returned
 * account without checking it.
 */
async function create(body: Record<string, unknown>): Promise<Account> {
  const answer = await clinic.call("POST", "/api/v1/staff", { body, token: admin });
  assert.equal(answer.body.success, true, answer.text);
  return answer.body.data as Account;
}

test("the list holds every sign-in account but the patients', with no password in it", async () => {
  const answer = await clinic.call("GET", "/api/v1/staff", { token: admin });
  assert.equal(answer.body.success, true, answer.text);
  const accounts = answer.body.data as Account[];
  const staffRoles = demo.accounts.filter((a) => a.role !== "patient");
  for (const demoAccount of staffRoles) {
    const account = accounts.find((a) => a.email === demoAccount.email)!;
    // The exact set of keys is compared, so a field added to the answer fails here until someone
    // decides that the list may show it.
    assert.deepEqual(Object.keys(account).sort(), [
      "active",
      "email",
      "id",
      "mobile",
      "name",
      "permissions",
      "role",
    ]);
    assert.equal(account.role, demoAccount.role);
  }
  assert.ok(accounts.every((a) => a.role !== "patient"));
  // Searches the raw answer text, which also catches a password or its hash nested somewhere that
  // the key check does not look.
  assert.doesNotMatch(answer.text, /scrypt|password/i);
});

test("a new account signs in with its e-mail and with its mobile", async () => {
  const created = await create(newMember());
  assert.deepEqual(
    [created.name, created.role, created.email, created.mobile, created.active],
    ["Nisha Verma", "daily_caller", "nisha@clinic.demo", "9333300001", true],
  );
  assert.deepEqual(created.permissions, packFor("daily_caller"));
  // Either contact works as the login for the same password.
  for (const login of ["nisha@clinic.demo", "9333300001"]) {
    const answer = await signIn(login, "Calls@2026");
    assert.equal(answer.body.success, true, answer.text);
  }
  const listed = (await clinic.call("GET", "/api/v1/staff", { token: admin })).body.data as Account[];
  // The account was made last, so it must come first in the list.
  assert.equal(listed[0]!.id, created.id, "newest first");
  const audited = await clinic.database.db
    .selectFrom("audit_log")
    .select(["action", "detail"])
    .where("action", "=", "staff.create")
    .execute();
  // Exactly one row is expected because no earlier test creates an account. A test placed above
  // this one that does so would raise the count.
  assert.equal(audited.length, 1);
  // The audit entry must not carry the password in plain text; a null detail is read as empty.
  assert.doesNotMatch(audited[0]!.detail ?? "", /Calls@2026/);
});

test("an admin account always gets the whole catalogue", async () => {
  // An empty permission list is sent on purpose: for the admin role the server ignores it and
  // answers with the full pack.
  const created = await create(
    newMember({ role: "admin", email: "second-admin@clinic.demo", mobile: null, permissions: [] }),
  );
  assert.deepEqual(created.permissions, packFor("admin"));
});

test("bad accounts are refused with a message and nothing is stored", async () => {
  // Each case spoils one rule of a body that is otherwise valid, so the message can only come from
  // that rule. A space counts as a blank e-mail, and one unknown permission key is enough to
  // refuse a list that also holds a known one.
  const cases: [Record<string, unknown>, RegExp][] = [
    [{ password: "" }, /^Password is required for new staff$/],
    [{ password: null }, /^Password is required for new staff$/],
    [{ password: "short" }, /at least 8 characters/],
    [{ email: " ", mobile: "" }, /e-mail or a mobile number is required/],
    [{ role: "patient" }, /^Use patient records for patient accounts\.$/],
    [{ role: "janitor" }, /^Role must be/],
    [{ name: "" }, /Name is required/],
    [{ email: "doctor@clinic.demo", mobile: null }, /already exists/],
    [{ permissions: ["staff.manage", "rockets.launch"] }, /Unknown permission key: rockets\.launch/],
    [{ active: "yes" }, /Active must be true or false/],
  ];
  // Counted before and after through the list, so a case that answers with a refusal but still
  // stores the account is noticed.
  const before = ((await clinic.call("GET", "/api/v1/staff", { token: admin })).body.data as Account[])
    .length;
  for (const [change, message] of cases) {
    // `change` comes last and can replace the unused e-mail and mobile given here, as the
    // duplicate case does with the demo doctor's address.
    const answer = await clinic.call("POST", "/api/v1/staff", {
      body: newMember({ email: "bad@clinic.demo", mobile: "9333300999", ...change }),
      token: admin,
    });
    assert.equal(answer.body.success, false, JSON.stringify(change));
    assert.match(answer.body.message ?? "", message, JSON.stringify(change));
  }
  const after = ((await clinic.call("GET", "/api/v1/staff", { token: admin })).body.data as Account[]).length;
  assert.equal(after, before);
});

describe("editing an account", () => {
  test("a blank or missing password, e-mail or mobile keeps the stored one", async () => {
    const member = await create(newMember({ email: "keep@clinic.demo", mobile: "9333300002" }));
    // An empty string, null and no password at all are the three forms of "unchanged". In the
    // last, the undefined set below stays in place and the key drops out when the body becomes
    // JSON.
    for (const blank of [{ password: "" }, { password: null }, {}]) {
      const answer = await clinic.call("PUT", `/api/v1/staff/${member.id}`, {
        body: {
          ...newMember({ name: "Kept Name", email: "", mobile: null, role: "doctor" }),
          password: undefined,
          ...blank,
        },
        token: admin,
      });
      assert.equal(answer.body.success, true, answer.text);
      const data = answer.body.data as Account;
      // The role did change to doctor, which shows that the edit was applied and not skipped as a
      // whole because of its blanks.
      assert.deepEqual([data.email, data.mobile, data.role], ["keep@clinic.demo", "9333300002", "doctor"]);
    }
    // The first password still works after three edits that left it blank.
    assert.equal((await signIn("keep@clinic.demo", "Calls@2026")).body.success, true);

    const changed = await clinic.call("PUT", `/api/v1/staff/${member.id}`, {
      body: newMember({ email: "keep@clinic.demo", mobile: "9333300002", password: "Fresh@2027" }),
      token: admin,
    });
    assert.equal(changed.body.success, true, changed.text);
    // Both halves matter: the old password must stop working and the new one must start.
    assert.equal((await signIn("keep@clinic.demo", "Calls@2026")).body.success, false);
    assert.equal((await signIn("keep@clinic.demo", "Fresh@2027")).body.success, true);
  });

  test("switching an account off ends its sessions at once", async () => {
    const member = await create(newMember({ email: "off@clinic.demo", mobile: "9333300003" }));
    const token = ((await signIn("off@clinic.demo", "Calls@2026")).body.data as { token: string }).token;
    // Proves that the token worked before the switch-off, so the 401 further down is caused by it.
    assert.equal((await clinic.call("GET", "/api/v1/bootstrap", { token })).status, 200);
    // The null password keeps the stored one. The refused sign-in at the end is therefore due to
    // the account being off, not to a changed password.
    const off = await clinic.call("PUT", `/api/v1/staff/${member.id}`, {
      body: newMember({ email: "off@clinic.demo", mobile: "9333300003", active: false, password: null }),
      token: admin,
    });
    assert.equal(off.body.success, true, off.text);
    assert.equal((off.body.data as Account).active, false);
    assert.equal((await clinic.call("GET", "/api/v1/bootstrap", { token })).status, 401);
    assert.equal((await signIn("off@clinic.demo", "Calls@2026")).body.success, false);
  });

  test("refuses an unknown account, a patient's account and switching oneself off", async () => {
    const patientId = (
      await clinic.database.db
        .selectFrom("users")
        .select("id")
        .where("role", "=", "patient")
        .executeTakeFirstOrThrow()
    ).id;
    const adminId = (
      await clinic.database.db
        .selectFrom("users")
        .select("id")
        .where("email", "=", "admin@clinic.demo")
        .executeTakeFirstOrThrow()
    ).id;
    // A number nobody has, an id that is not a number and a patient's id all get the same answer,
    // so this call does not reveal that a patient account exists.
    const cases: [string, Record<string, unknown>, string][] = [
      ["999999", {}, "Staff member not found"],
      ["abc", {}, "Staff member not found"],
      [String(patientId), {}, "Staff member not found"],
      [
        String(adminId),
        { role: "admin", active: false, email: "admin@clinic.demo" },
        "You cannot switch off your own account",
      ],
    ];
    for (const [id, change, message] of cases) {
      const answer = await clinic.call("PUT", `/api/v1/staff/${id}`, {
        body: newMember({ password: null, email: null, mobile: null, ...change }),
        token: admin,
      });
      assert.equal(answer.body.message, message, id);
    }
  });
});

test("only holders of staff.manage reach the staff calls", async () => {
  const target = await create(newMember({ email: "target@clinic.demo", mobile: "9333300004" }));
  // Each of these roles tries all three calls, so a route that lacks its permission check fails
  // under the name of the role that got through.
  for (const role of ["doctor", "staff", "daily_caller", "patient"]) {
    const token = await clinic.signIn(role);
    const answers = [
      await clinic.call("GET", "/api/v1/staff", { token }),
      await clinic.call("POST", "/api/v1/staff", {
        body: newMember({ email: `${role}-new@clinic.demo`, mobile: null }),
        token,
      }),
      await clinic.call("PUT", `/api/v1/staff/${target.id}`, {
        body: newMember({ name: "Hijacked" }),
        token,
      }),
    ];
    for (const answer of answers) {
      assert.equal(answer.body.success, false, `${role}: ${answer.text}`);
      assert.match(answer.body.message ?? "", /permission/);
    }
  }
  // An unknown token is a missing sign-in and gets 401, unlike a signed-in user without the
  // permission.
  assert.equal((await clinic.call("GET", "/api/v1/staff", { token: "not-a-token" })).status, 401);
  const listed = (await clinic.call("GET", "/api/v1/staff", { token: admin })).body.data as Account[];
  // The refused edits asked for the name "Hijacked"; the stored name shows that none of them was
  // carried out.
  assert.equal(listed.find((a) => a.id === target.id)!.name, "Nisha Verma");
});
