/*
 * Drives the sign-in endpoints over HTTP and checks their answers, the rows they leave in the
 * database and the codes they send. Before the last suite, the tests share one running clinic, its
 * demo accounts and its settable clock, so a test that disables an account or moves the clock for
 * a moment puts it back in a finally block. The one-time password suite instead only moves the
 * clock forward, which leaves earlier throttle windows behind. Codes are read from the outbox
 * after pending deliveries have finished. The last suite starts a second clinic whose sender holds
 * deliveries back, to show that answers do not depend on them.
 */
import assert from "node:assert/strict";
import fs from "node:fs";
import { after, before, describe, test } from "node:test";

import { type OtpSender, outboxFile, readOutbox } from "../src/auth/otp/senders.ts";
import { packFor } from "../src/auth/permissions.ts";
import { createAccount } from "../src/auth/users.ts";
import { demo, startClinic, type TestClinic } from "./helpers.ts";

/**
 * Set in the before hook. The helpers below read it when they are called, so they can be defined
 * before it has a value.
 */
let clinic: TestClinic;
// Many sign-ins fail here on purpose, all from one address: the address limit has its own suite.
const roomy = { max: 10_000, windowMinutes: 1 };
before(async () => {
  clinic = await startClinic({ clientGuards: { signIn: roomy, codes: roomy } });
});
after(async () => {
  await clinic.close();
});

/**
 * The body is typed unknown so that tests can also send wrong types, missing fields and arrays.
 */
const login = (body: unknown) => clinic.call("POST", "/api/v1/auth/login", { body });

/**
 * Gives the newest code sent to a mobile, or undefined if none was. Deliveries may still be
 * running when the send request answers, so they are awaited first; without that, a missing entry
 * could just mean a late one.
 */
async function latestCode(mobile: string): Promise<string | undefined> {
  await clinic.delivered();
  return readOutbox(outboxFile(clinic.dataDir))
    .filter((entry) => entry.mobile === mobile)
    .at(-1)?.code;
}

describe("password sign-in", () => {
  test("e-mail without case and mobile after trimming give the sign-in object with the account's keys", async () => {
    // Both texts name the same account, so one expected user object serves for both. The spaces
    // and the capitals must not matter.
    for (const loginText of ["  DOCTOR@Clinic.Demo ", " 9000000002 "]) {
      const answer = await login({ login: loginText, password: demo.password });
      assert.equal(answer.status, 200);
      assert.equal(answer.body.success, true, answer.text);
      const data = answer.body.data as { token: string; user: Record<string, unknown> };
      // The pattern is anchored at both ends, so a token with padding or extra characters fails.
      assert.match(data.token, /^[A-Za-z0-9_-]{43}$/);
      // The strict comparison also fails on an additional key, so a column leaking into the answer
      // is noticed. The id is copied from the answer itself: only its presence is checked, not its
      // value.
      assert.deepEqual(data.user, {
        id: data.user.id,
        name: "Dr. Ravi Kumar",
        role: "doctor",
        email: "doctor@clinic.demo",
        mobile: "9000000002",
        permissions: packFor("doctor"),
      });
    }
  });

  test("role codes of every demo account are the ones the client reads", async () => {
    const roles = [];
    for (const account of demo.accounts) {
      const answer = await login({ login: account.email, password: demo.password });
      roles.push((answer.body.data as { user: { role: string } }).user.role);
    }
    // The roles are compared in the order of demo.accounts, so reordering the demo accounts breaks
    // this list too.
    assert.deepEqual(roles, ["admin", "doctor", "staff", "daily_caller", "patient"]);
  });

  test("failures answer 200 with a message and no token", async () => {
    // A wrong password and an unknown login share one message, so the answer does not tell which
    // logins exist.
    const cases: [unknown, string][] = [
      [{ login: "doctor@clinic.demo", password: "wrong-password" }, "Invalid login or password"],
      [{ login: "nobody@clinic.demo", password: demo.password }, "Invalid login or password"],
      [{ login: "9000000002x", password: demo.password }, "Invalid login or password"],
      [{ login: "doctor@clinic.demo" }, "Password is required"],
      [{ login: 42, password: demo.password }, "E-mail or mobile must be text"],
      [{ password: demo.password }, "E-mail or mobile is required"],
      [[1, 2], "The request body must be a JSON object"],
    ];
    for (const [body, message] of cases) {
      const answer = await login(body);
      assert.equal(answer.status, 200, JSON.stringify(body));
      // Comparing the whole body, not just the message, is what proves that no token or other data
      // came along.
      assert.deepEqual(answer.body, { success: false, message }, JSON.stringify(body));
    }
  });

  test("a disabled account is refused and its open sessions stop working", async () => {
    // The session must be opened while the account is still active, as sign-in is refused
    // afterwards.
    const token = await clinic.signIn("daily_caller");
    // The flag is changed straight in the table, so no server route runs that could revoke the
    // token. The 401 below therefore shows that an existing token is refused once its account is
    // inactive.
    await clinic.database.db
      .updateTable("users")
      .set({ active: false })
      .where("email", "=", "caller@clinic.demo")
      .execute();
    try {
      const answer = await login({ login: "caller@clinic.demo", password: demo.password });
      assert.equal(answer.body.success, false);
      assert.match(answer.body.message ?? "", /disabled/);
      assert.equal((await clinic.call("GET", "/api/v1/bootstrap", { token })).status, 401);
    } finally {
      // The demo account is shared with the rest of the tests, so it is enabled again even when an
      // assertion fails.
      await clinic.database.db
        .updateTable("users")
        .set({ active: true })
        .where("email", "=", "caller@clinic.demo")
        .execute();
    }
  });

  test("ten failed passwords for one login lock it for fifteen minutes; other logins are unaffected", async () => {
    // The lock is tried on an account of its own, so that the demo accounts used elsewhere stay
    // open.
    await createAccount(clinic.database.db, {
      role: "staff",
      name: "Guarded Desk",
      email: "guarded@clinic.demo",
      password: demo.password,
    });
    const start = clinic.clock.now;
    try {
      // A sign-in clears the count, so failures spread between good sign-ins never lock the login.
      for (let round = 0; round < 2; round++) {
        // Nine failures stay one below the limit. Two rounds make 18 in all, so without the reset
        // by the good sign-in the first failure of the second round would be the tenth.
        for (let i = 0; i < 9; i++) await login({ login: "guarded@clinic.demo", password: "wrong-again" });
        const good = await login({ login: "guarded@clinic.demo", password: demo.password });
        assert.equal(good.body.success, true, good.text);
      }
      // Sent all at once: the guesses are counted before their checks finish, so only ten are checked.
      const burst = await Promise.all(
        Array.from({ length: 12 }, (_, i) =>
          login({
            login: i % 2 ? "GUARDED@clinic.demo" : " guarded@clinic.demo",
            password: `wrong-${i}-pass`,
          }),
        ),
      );
      const messages = burst.map((answer) => answer.body.message);
      assert.equal(messages.filter((m) => m === "Invalid login or password").length, 10, String(messages));
      assert.equal(messages.filter((m) => m?.startsWith("Too many failed sign-ins")).length, 2);
      // The right password is refused too while the login is locked, and the lock says what to do.
      const locked = await login({ login: "guarded@clinic.demo", password: demo.password });
      assert.equal(locked.body.success, false);
      assert.match(locked.body.message ?? "", /Too many failed sign-ins\. Try again in 15 minutes/);
      // Another account signs in from the same client at the same moment, so the lock belongs to
      // the login and not to the caller.
      assert.equal((await login({ login: "staff@clinic.demo", password: demo.password })).body.success, true);
      // Sixteen minutes after the start is one minute past the lock. The clock is set back in the
      // finally block because later tests build on it.
      clinic.clock.now = new Date(start.getTime() + 16 * 60 * 1000);
      const later = await login({ login: "guarded@clinic.demo", password: demo.password });
      assert.equal(later.body.success, true, later.text);
    } finally {
      clinic.clock.now = start;
    }
  });

  test("passwords and tokens are stored only as hashes", async () => {
    const answer = await login({ login: "staff@clinic.demo", password: demo.password });
    const token = (answer.body.data as { token: string }).token;
    const user = await clinic.database.db
      .selectFrom("users")
      .selectAll()
      .where("email", "=", "staff@clinic.demo")
      .executeTakeFirstOrThrow();
    assert.match(user.password_hash, /^scrypt\$/);
    assert.ok(!user.password_hash.includes(demo.password));
    const tokens = await clinic.database.db.selectFrom("auth_tokens").select("token_hash").execute();
    // The check with every() passes on an empty list, so there must be at least one row for it to
    // mean something.
    assert.ok(tokens.length > 0);
    // The token issued above must not appear as it is in any row; its stored form has 64
    // characters, while a token has 43.
    assert.ok(tokens.every((row) => row.token_hash !== token && row.token_hash.length === 64));
  });
});

describe("bearer tokens", () => {
  test("missing, malformed and unknown tokens answer 401 with the envelope", async () => {
    // The cases are no header, a scheme without a token, another scheme, and a well-formed header
    // with an unknown token. They go through fetch directly because the raw header text is what is
    // being tested.
    for (const header of [undefined, "Bearer", "Basic abc", "Bearer not-a-real-token"]) {
      const response = await fetch(`${clinic.url}/api/v1/bootstrap`, {
        headers: header ? { Authorization: header } : {},
      });
      assert.equal(response.status, 401, String(header));
      const body = (await response.json()) as { success: boolean; message: string };
      assert.equal(body.success, false);
      assert.ok(body.message.length > 0);
    }
  });

  test("logout revokes the token; other sessions of the account keep working", async () => {
    const first = (await login({ login: "admin@clinic.demo", password: demo.password })).body.data as {
      token: string;
    };
    const second = (await login({ login: "admin@clinic.demo", password: demo.password })).body.data as {
      token: string;
    };
    const out = await clinic.call("POST", "/api/v1/auth/logout", { token: first.token });
    assert.equal(out.body.success, true);
    assert.equal((await clinic.call("GET", "/api/v1/bootstrap", { token: first.token })).status, 401);
    // A revoked token does not even open the logout route, so a second logout answers 401 and not
    // success.
    assert.equal((await clinic.call("POST", "/api/v1/auth/logout", { token: first.token })).status, 401);
    assert.equal((await clinic.call("GET", "/api/v1/bootstrap", { token: second.token })).status, 200);
  });

  test("a token stops working when its lifetime is over", async () => {
    const { token } = (await login({ login: "doctor@clinic.demo", password: demo.password })).body.data as {
      token: string;
    };
    const start = clinic.clock.now;
    try {
      // The two times, 59 and 61 minutes after sign-in, enclose a lifetime of one hour from both
      // sides.
      clinic.clock.now = new Date(start.getTime() + 59 * 60 * 1000);
      assert.equal((await clinic.call("GET", "/api/v1/bootstrap", { token })).status, 200);
      clinic.clock.now = new Date(start.getTime() + 61 * 60 * 1000);
      assert.equal((await clinic.call("GET", "/api/v1/bootstrap", { token })).status, 401);
    } finally {
      clinic.clock.now = start;
    }
  });
});

describe("WhatsApp one-time password", () => {
  const send = (mobile: unknown) => clinic.call("POST", "/api/v1/auth/otp/send", { body: { mobile } });
  const verify = (mobile: string, otp: unknown) =>
    clinic.call("POST", "/api/v1/auth/otp/verify", { body: { mobile, otp } });

  /** Each test moves the clock well past the throttle windows of the earlier ones. */
  function laterBy(hours: number) {
    // The shift adds up and is never undone, so each test starts later than the one before.
    // Fractions of an hour work too.
    clinic.clock.now = new Date(clinic.clock.now.getTime() + hours * 60 * 60 * 1000);
  }

  test("a sent code signs the patient in once; the outbox is private to the server's user", async () => {
    laterBy(2);
    // The spaces are sent on purpose: the code must be found in the outbox under the trimmed
    // number.
    const answer = await send(" 9876543210 ");
    assert.equal(answer.body.success, true, answer.text);
    const code = await latestCode("9876543210");
    assert.match(code ?? "", /^\d{6}$/);
    // The mask removes the file type bits from the mode and leaves the permissions: read and write
    // for the owner, nothing for anybody else.
    assert.equal(fs.statSync(outboxFile(clinic.dataDir)).mode & 0o777, 0o600);
    const ok = await verify("9876543210", code);
    assert.equal(ok.body.success, true, ok.text);
    const data = ok.body.data as {
      token: string;
      user: { role: string; mobile: string; permissions: string[] };
    };
    assert.equal(data.user.role, "patient");
    assert.deepEqual(data.user.permissions, []);
    assert.equal((await clinic.call("GET", "/api/v1/bootstrap", { token: data.token })).status, 200);
    // The same code a moment later is refused because its first use spent it; the clock has not
    // been moved in between.
    const again = await verify("9876543210", code);
    assert.equal(again.body.success, false);
  });

  test("the answer is the same whether or not the mobile has an account, and no code goes out for a stranger", async () => {
    laterBy(2);
    const known = await send("9000000003");
    const unknown = await send("9111111111");
    assert.deepEqual(unknown.body, known.body);
    // latestCode waits for pending deliveries, so undefined here means that nothing was sent, not
    // that it is still on its way.
    assert.equal(await latestCode("9111111111"), undefined);
    assert.equal((await verify("9111111111", "123456")).body.success, false);
  });

  test("five wrong tries spend the code", async () => {
    laterBy(2);
    await send("9000000001");
    const code = (await latestCode("9000000001"))!;
    // The wrong code must differ from the real one, which could by chance be 000000.
    const wrong = code === "000000" ? "111111" : "000000";
    // Tries one to four get the general message. The fifth gets its own, and after it even the
    // right code is refused.
    for (let i = 0; i < 4; i++)
      assert.equal((await verify("9000000001", wrong)).body.message, "Invalid or expired code");
    assert.match((await verify("9000000001", wrong)).body.message ?? "", /Too many wrong attempts/);
    assert.equal((await verify("9000000001", code)).body.success, false);
  });

  test("a code is good for five minutes", async () => {
    laterBy(2);
    await send("9000000002");
    const code = (await latestCode("9000000002"))!;
    // 5/60 of an hour plus 1/3600 of an hour is five minutes and one second, just past the limit.
    laterBy(5 / 60 + 1 / 3600);
    const late = await verify("9000000002", code);
    assert.equal(late.body.success, false);
    assert.match(late.body.message ?? "", /expired/);
  });

  test("one send per mobile per 30 seconds and five an hour; a newer code replaces the older", async () => {
    laterBy(2);
    assert.equal((await send("9000000004")).body.success, true);
    const first = await latestCode("9000000004");
    const throttled = await send("9000000004");
    assert.equal(throttled.body.success, false);
    assert.match(throttled.body.message ?? "", /30 seconds/);
    // With the first send, these four make five accepted ones, at 0, 31, 62, 93 and 124 seconds.
    // The throttled attempt in between does not use up the hourly allowance.
    for (let i = 0; i < 4; i++) {
      clinic.clock.now = new Date(clinic.clock.now.getTime() + 31 * 1000);
      assert.equal((await send("9000000004")).body.success, true, `send ${i + 2}`);
    }
    // The sixth send again keeps the 30-second gap, at 155 seconds, so only the hourly limit can
    // refuse it.
    clinic.clock.now = new Date(clinic.clock.now.getTime() + 31 * 1000);
    const hourly = await send("9000000004");
    assert.equal(hourly.body.success, false);
    assert.match(hourly.body.message ?? "", /hour/);
    const last = (await latestCode("9000000004"))!;
    // Two random codes can be equal, and then the older one would rightly work; the check is
    // skipped in that case. Otherwise it costs one wrong try, which leaves the newer code usable.
    if (first !== last) assert.equal((await verify("9000000004", first!)).body.success, false);
    assert.equal((await verify("9000000004", last)).body.success, true);
  });

  test("parallel sends to one mobile cannot slip past the throttle", async () => {
    laterBy(2);
    // All six requests start before any has answered. Exactly one may win, so looking up the last
    // send and recording the new one must not leave a gap between them.
    const answers = await Promise.all(Array.from({ length: 6 }, () => send("9000000003")));
    assert.equal(answers.filter((a) => a.body.success).length, 1);
  });

  test("badly formed requests get a clear message", async () => {
    assert.equal((await send(12345)).body.message, "Mobile number must be text");
    assert.equal((await send("drop table users")).body.message, "Enter a valid mobile number");
    assert.equal((await verify("9876543210", "12ab56")).body.message, "Enter the 6-digit code");
  });
});

test("sign-ins, failed sign-ins and sign-outs are in the audit trail", async () => {
  // The wrong password doubles as a marker that is searched for in the audit details below.
  await login({ login: "staff@clinic.demo", password: "nope-nope" });
  const token = (
    (await login({ login: "staff@clinic.demo", password: demo.password })).body.data as { token: string }
  ).token;
  await clinic.call("POST", "/api/v1/auth/logout", { token });
  const rows = await clinic.database.db
    .selectFrom("audit_log")
    .select(["action", "user_name", "detail"])
    .where("user_name", "=", "Meera Iyer")
    .orderBy("id")
    .execute();
  const actions = rows.map((row) => row.action);
  // Earlier tests sign in to the same account as well, so the actions are looked up in the list
  // and not compared with an exact sequence.
  for (const action of ["auth.login_failed", "auth.login", "auth.logout"])
    assert.ok(actions.includes(action), action);
  assert.ok(rows.every((row) => !(row.detail ?? "").includes("nope-nope")));
});

describe("one-time codes do not tell registered mobiles apart", () => {
  /** A stand-in for a slow WhatsApp: every delivery waits until the test lets it go. */
  class HeldSender implements OtpSender {
    readonly name = "held";
    readonly codes = new Map<string, string>();
    /**
     * Must stay above gate. Fields are initialised in order, and the promise runs its callback at
     * once to store its resolve function here; declared below, this empty function would overwrite
     * it and the gate could never open.
     */
    private release: () => void = () => {};
    private readonly gate = new Promise<void>((resolve) => (this.release = resolve));
    /**
     * A code is recorded only after the gate opens, so an empty map means that no delivery has
     * finished.
     */
    async send(mobile: string, code: string) {
      await this.gate;
      this.codes.set(mobile, code);
    }
    /**
     * Opening is final: a resolved promise stays resolved, and later deliveries pass straight
     * through. The test that needs held deliveries therefore has to run first.
     */
    open() {
      this.release();
    }
  }

  let held: HeldSender;
  let otp: TestClinic;
  before(async () => {
    held = new HeldSender();
    otp = await startClinic({ sender: held });
  });
  after(async () => {
    // Needed when the first test fails before it opens the gate, as a delivery would then still be
    // waiting while the clinic closes. A second call has no effect.
    held.open();
    await otp.close();
  });
  const sendTo = (mobile: string) => otp.call("POST", "/api/v1/auth/otp/send", { body: { mobile } });
  const verifyFor = (mobile: string, code: string) =>
    otp.call("POST", "/api/v1/auth/otp/verify", { body: { mobile, otp: code } });

  test("send answers at once and alike while the delivery to the registered mobile is still held", async () => {
    // If the route waited for its delivery, this call would never return, because the gate is
    // opened only further down.
    const registered = await sendTo("9000000002");
    const unknown = await sendTo("9222222222");
    assert.equal(registered.body.success, true, registered.text);
    assert.deepEqual(registered.body, unknown.body);
    assert.equal(held.codes.size, 0, "the answer came before the delivery");
    held.open();
    await otp.delivered();
    assert.match(held.codes.get("9000000002") ?? "", /^\d{6}$/);
  });

  test("wrong codes and expiry give the same answers for registered and unknown mobiles", async () => {
    otp.clock.now = new Date(otp.clock.now.getTime() + 2 * 60 * 60 * 1000);
    const answers = async (mobile: string) => {
      await sendTo(mobile);
      await otp.delivered();
      // An unknown mobile has no entry in the map, so its wrong code is simply 000000.
      const wrong = held.codes.get(mobile) === "000000" ? "111111" : "000000";
      const messages: (string | undefined)[] = [];
      // Six tries cover the four general refusals, the fifth that spends the code and one after
      // it. The whole sequence is compared, so a difference at any step would give a registered
      // mobile away.
      for (let i = 0; i < 6; i++) messages.push((await verifyFor(mobile, wrong)).body.message);
      return messages;
    };
    const registered = await answers("9000000001");
    assert.deepEqual(await answers("9333333333"), registered);
    assert.equal(registered[4], "Too many wrong attempts. Request a new code");

    otp.clock.now = new Date(otp.clock.now.getTime() + 2 * 60 * 60 * 1000);
    await sendTo("9000000001");
    await sendTo("9444444444");
    // Six minutes is past the five-minute life of a code. The fixed guess could even be the right
    // code, and must still be answered as expired.
    otp.clock.now = new Date(otp.clock.now.getTime() + 6 * 60 * 1000);
    const late = await verifyFor("9000000001", "123456");
    assert.deepEqual((await verifyFor("9444444444", "123456")).body, late.body);
    assert.equal(late.body.message, "The code has expired. Request a new code");
  });
});
