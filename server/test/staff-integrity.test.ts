/*
 * Runs staff edits against a live test clinic where they affect sessions, passwords or another
 * edit made at the same moment. One clinic and its database serve the whole run, and the `admin`
 * token taken in `before` signs calls that name no other. Requests go through `put` and `create`,
 * which lay overrides on one full body; outcomes are read from the answers or straight from the
 * `users` table. A test that switches the demo administrator off must switch it on again and renew
 * `admin`, because later tests go on using both.
 */
import assert from "node:assert/strict";
import { after, before, describe, test } from "node:test";

import { demo, loginOf, startClinic, type TestClinic } from "./helpers.ts";

let clinic: TestClinic;
let admin: string;
let adminId: number;
before(async () => {
  clinic = await startClinic();
  admin = await clinic.signIn("admin");
  adminId = (await userByEmail(loginOf("admin"))).id;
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
  active: boolean;
}

const adminNeeded = "The clinic needs at least one active administrator";

/**
 * Reads the row straight from the database, so a check does not depend on what the staff calls
 * report. It throws when no account has the e-mail.
 */
const userByEmail = (email: string) =>
  clinic.database.db
    .selectFrom("users")
    .select(["id", "role", "active", "email", "mobile"])
    .where("email", "=", email)
    .executeTakeFirstOrThrow();

/**
 * Signs in anew through the login route on each call, so two calls for one account give two
 * sessions. A refusal throws with the answer's text instead of passing an undefined token on to a
 * later call.
 */
async function signIn(login: string, password: string): Promise<string> {
  const answer = await clinic.call("POST", "/api/v1/auth/login", { body: { login, password } });
  const token = (answer.body.data as { token?: string } | undefined)?.token;
  if (!token) throw new Error(`sign-in of ${login} failed: ${answer.text}`);
  return token;
}

/**
 * `over` is spread last and wins. An edit that leaves out e-mail or mobile therefore sends null
 * for it, which the server takes as "keep the stored one".
 */
const body = (over: Record<string, unknown> = {}) => ({
  name: "Ravi Kumar",
  role: "staff",
  email: null,
  mobile: null,
  active: true,
  password: null,
  ...over,
});
const put = (id: number, over: Record<string, unknown>, token = admin) =>
  clinic.call("PUT", `/api/v1/staff/${id}`, { body: body(over), token });
const create = (over: Record<string, unknown>, token = admin) =>
  clinic.call("POST", "/api/v1/staff", { body: body({ password: "Sable#Rook91", ...over }), token });
const stillSignedIn = async (token: string) =>
  (await clinic.call("GET", "/api/v1/capabilities", { token })).status === 200;

let serial = 0;
/**
 * The serial gives every account its own e-mail (member1, member2 and so on), so accounts from
 * different tests do not collide unless `over` names an address.
 */
async function newAccount(over: Record<string, unknown> = {}): Promise<Account> {
  serial++;
  const answer = await create({ email: `member${serial}@clinic.demo`, ...over });
  assert.equal(answer.body.success, true, answer.text);
  return answer.body.data as Account;
}

describe("the clinic always keeps an active administrator", () => {
  test("the only administrator cannot step down or be switched off", async () => {
    // Only the role changes here, as `body` keeps `active` true. The row is read back because a
    // refusal message alone would not prove that nothing was written.
    const demoted = await put(adminId, { name: "Admin", role: "doctor", email: loginOf("admin") });
    assert.equal(demoted.body.message, adminNeeded);
    assert.equal((await userByEmail(loginOf("admin"))).role, "admin");
  });

  test("two administrators switching each other off at once leave one of them", async () => {
    const second = await newAccount({ role: "admin", password: "Second#Admin77" });
    // Whether the two requests overlap depends on timing, so the race is run six times.
    for (let round = 0; round < 6; round++) {
      // The previous round may have switched the second administrator off. It is set in the table
      // because both must be active before they can sign in.
      await clinic.database.db
        .updateTable("users")
        .set({ active: true })
        .where("id", "=", second.id)
        .execute();
      // Both sign in again each round, since a switch-off in the round before ended the loser's
      // sessions.
      const first = await signIn(loginOf("admin"), demo.password);
      const other = await signIn(second.email!, "Second#Admin77");
      const answers = await Promise.all([
        put(second.id, { name: second.name, role: "admin", email: second.email, active: false }, first),
        put(adminId, { name: "Admin", role: "admin", email: loginOf("admin"), active: false }, other),
      ]);
      const texts = answers.map((a) => a.text).join(" | ");
      // Two successes would leave no administrator, and none would mean that the two edits blocked
      // each other.
      assert.equal(answers.filter((a) => a.body.success).length, 1, `round ${round}: ${texts}`);
      // The other is refused: by the rule, or because the first one's change has just ended its session.
      for (const answer of answers.filter((a) => !a.body.success)) {
        assert.ok(answer.body.message === adminNeeded || answer.status === 401, texts);
      }
      const active = await clinic.database.db
        .selectFrom("users")
        .select("id")
        .where("role", "=", "admin")
        .where("active", "=", true)
        .execute();
      assert.equal(active.length, 1, `round ${round}`);
      // Restores the demo administrator in case it lost this round; the sign-in at the top of the
      // next round, or after the loop, needs it active.
      await clinic.database.db.updateTable("users").set({ active: true }).where("id", "=", adminId).execute();
    }
    // The demo admin's cached token was signed out in some rounds.
    admin = await signIn(loginOf("admin"), demo.password);
    // Leaves the demo account as the only active administrator, as it was before this test.
    await clinic.database.db
      .updateTable("users")
      .set({ active: false })
      .where("id", "=", second.id)
      .execute();
  });
});

describe("a new password through the staff page", () => {
  test("ends every session of that account", async () => {
    const member = await newAccount();
    // Two sessions, so that ending just the latest one would not pass.
    const sessions = [
      await signIn(member.email!, "Sable#Rook91"),
      await signIn(member.email!, "Sable#Rook91"),
    ];
    const changed = await put(member.id, { email: member.email, password: "Fresh#Otter42" });
    assert.equal(changed.body.success, true, changed.text);
    for (const token of sessions) assert.equal(await stillSignedIn(token), false);
  });

  test("of one's own account keeps only the caller's session", async () => {
    const other = await signIn(loginOf("admin"), demo.password);
    // The password sent is the one already in use, so later sign-ins with `demo.password` still
    // work, yet the edit counts as a new password and ends the other session. The caller is
    // `admin`, the default token of `put`.
    const own = await put(adminId, {
      name: "Admin",
      role: "admin",
      email: loginOf("admin"),
      password: demo.password,
    });
    assert.equal(own.body.success, true, own.text);
    assert.equal(await stillSignedIn(admin), true);
    assert.equal(await stillSignedIn(other), false);
  });

  test("is refused when it is one of the most common passwords", async () => {
    const member = await newAccount();
    // These have 8, 9 and 10 characters and so meet the minimum length; only the check for common
    // passwords can refuse them. The same e-mail serves every `create`, as no refused account is
    // stored.
    for (const password of ["12345678", "Password1", "qwertyuiop"]) {
      const edit = await put(member.id, { email: member.email, password });
      assert.equal(edit.body.message, "Choose a less common password", password);
      const made = await create({ email: "weak@clinic.demo", password });
      assert.equal(made.body.message, "Choose a less common password", password);
    }
  });
});

describe("parallel staff edits", () => {
  test("two edits of one account both hold", async () => {
    const member = await newAccount({ mobile: "9444400000" });
    for (let round = 0; round < 6; round++) {
      const email = `edit${round}@clinic.demo`;
      const mobile = `94444000${10 + round}`;
      const answers = await Promise.all([
        put(member.id, { email, mobile: null }),
        put(member.id, { email: null, mobile }),
      ]);
      for (const answer of answers) assert.equal(answer.body.success, true, answer.text);
      const stored = await clinic.database.db
        .selectFrom("users")
        .select(["email", "mobile"])
        .where("id", "=", member.id)
        .executeTakeFirstOrThrow();
      assert.deepEqual(stored, { email, mobile }, `round ${round}`);
    }
  });

  test("two writes taking one e-mail: one account gets it, the other reads why", async () => {
    for (let round = 0; round < 6; round++) {
      const email = `taken${round}@clinic.demo`;
      const [a, b] = [await newAccount(), await newAccount()];
      // Two inserts and two updates compete for one address, so the rule has to hold between both
      // kinds of write.
      const answers = await Promise.all([
        create({ email }),
        create({ email }),
        put(a.id, { email }),
        put(b.id, { email }),
      ]);
      // Losing the race is an ordinary refusal with status 200 and a message, not a server error.
      for (const answer of answers) assert.equal(answer.status, 200, answer.text);
      const won = answers.filter((answer) => answer.body.success);
      assert.equal(won.length, 1, `round ${round}`);
      for (const answer of answers.filter((x) => !x.body.success)) {
        assert.equal(answer.body.message, "An account with this e-mail or mobile number already exists");
      }
    }
  });
});
