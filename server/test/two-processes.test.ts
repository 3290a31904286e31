/*
 * Starts two server processes on one database and one data directory, then fires conflicting
 * requests at both together. Each test repeats its race over several rounds, because a single run
 * may not interleave in the harmful order. The checks accept whichever request wins, but require
 * the stored state to agree with the answers given. The tests share the server list and the
 * schema, so they use distinct names and mobiles, and the cleanup hook stops the servers before it
 * drops the schema.
 */
import assert from "node:assert/strict";
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { after, before, test } from "node:test";

import pg from "pg";

import { demo, loginOf } from "./helpers.ts";
import { childEnv, dropSchema, type ServerProcess, startServerProcess } from "./process.ts";

// Two API processes over one PostgreSQL, as a clinic group runs them behind a load balancer: the races that one
// process's own queueing could hide.
const postgres = { skip: !process.env.DATABASE_URL?.trim() && "needs DATABASE_URL (PostgreSQL)" };

/**
 * Compared word for word with the server's message in the test on administrators, so the two texts
 * must stay equal.
 */
const adminNeeded = "The clinic needs at least one active administrator";
/**
 * Set only when a database URL is given. The cleanup hook tests it, and dataDir too, to know
 * whether there is anything to remove.
 */
let env: NodeJS.ProcessEnv;
let dataDir: string;
let servers: ServerProcess[] = [];
before(async () => {
  // The hook checks the skip reason itself, so that without a database URL no directory is made
  // and no process is started.
  if (postgres.skip) return;
  dataDir = fs.mkdtempSync(path.join(os.tmpdir(), "clinic-two-"));
  env = childEnv(dataDir, { CLINIC_TOKEN_TTL_MINUTES: "600" });
  // The first start is awaited before the second begins, and only the first gets the demo seed
  // flag, so the two do not both try to fill the same schema.
  const first = await startServerProcess({ ...env, CLINIC_SEED_DEMO: "1" });
  servers = [first, await startServerProcess(env)];
});
after(async () => {
  // Both servers stop first, so neither is still using the schema or the data directory when they
  // are removed.
  for (const server of servers) await server.stop();
  if (env) await dropSchema(env);
  if (dataDir) fs.rmSync(dataDir, { recursive: true, force: true });
});

interface Answer {
  status: number;
  text: string;
  body: { success: boolean; message?: string; data?: unknown };
}

/**
 * Sends one request to the chosen process and answers status, raw text and parsed body. It does
 * not throw on a refusal, because the tests expect some. A reply that is not JSON makes JSON.parse
 * throw and fails the test. The raw text is kept for failure messages and for comparing answers
 * exactly.
 */
async function call(
  server: ServerProcess,
  method: string,
  route: string,
  options: { token?: string; body?: unknown; key?: string } = {},
): Promise<Answer> {
  const response = await fetch(`${server.url}/api/v1${route}`, {
    method,
    headers: {
      ...(options.token ? { Authorization: `Bearer ${options.token}` } : {}),
      ...(options.body === undefined ? {} : { "Content-Type": "application/json" }),
      ...(options.key ? { "Idempotency-Key": options.key } : {}),
    },
    body: options.body === undefined ? undefined : JSON.stringify(options.body),
  });
  const text = await response.text();
  return { status: response.status, text, body: JSON.parse(text) as Answer["body"] };
}

async function signIn(server: ServerProcess, login: string, password: string): Promise<string> {
  const answer = await call(server, "POST", "/auth/login", { body: { login, password } });
  const token = (answer.body.data as { token?: string } | undefined)?.token;
  // Stops here with the server's reply, rather than letting a missing token show up later as a
  // confusing refusal in another call.
  if (!token) throw new Error(`sign-in of ${login} failed: ${answer.text}`);
  return token;
}

/** A sign-in of the role's demo account on each process. */
const tokensOf = (role: string) => Promise.all(servers.map((s) => signIn(s, loginOf(role), demo.password)));

interface NewPatient {
  name: string;
  mobile: string;
  age: number;
  gender: string;
}

/** Registers a patient through the first process and answers its id. */
async function makePatient(token: string | undefined, patient: NewPatient): Promise<number> {
  const made = await call(servers[0]!, "POST", "/patients", { token, body: { ...patient, address: null } });
  return (made.body.data as { id: number }).id;
}

/** Two patients made one after the other, so the first has the lower id. */
async function makePair(
  token: string | undefined,
  pair: [NewPatient, NewPatient],
): Promise<[number, number]> {
  // The awaits inside the array literal run left to right, so the second request is sent only
  // after the first has answered. Promise.all would lose that order.
  return [await makePatient(token, pair[0]), await makePatient(token, pair[1])];
}

type Holds = Record<"visits" | "prescriptions" | "bills" | "appointments" | "followups", number>;

/**
 * Reads how many records of each kind the server reports for a patient. It works for merged and
 * archived patients too, which the merge and archive tests rely on.
 */
async function holdsOf(token: string | undefined, patientId: number): Promise<Holds> {
  const answer = await call(servers[0]!, "GET", `/patients/${patientId}`, { token });
  return (answer.body.data as { holds: Holds }).holds;
}

test("one Idempotency-Key sent to both processes at once makes one patient", postgres, async () => {
  const tokens = await tokensOf("staff");
  for (let round = 0; round < 8; round++) {
    // The process id and round make a new key each time, so a round never replays the answer saved
    // by an earlier one.
    const key = `two-${process.pid}-${round}`;
    const body = {
      name: `Resent ${round}`,
      mobile: "9700000001",
      age: null,
      gender: "Female",
      address: null,
    };
    // Four identical requests, two to each process, so the key is contested inside a process as
    // well as between the two.
    const answers = await Promise.all(
      [0, 1, 0, 1].map((i) => call(servers[i]!, "POST", "/patients", { token: tokens[i], body, key })),
    );
    // The resent requests must get the same text as the first, including the patient id, not
    // merely a success.
    for (const answer of answers) assert.equal(answer.text, answers[0]!.text, `round ${round}`);
    const patients = (await call(servers[0]!, "GET", "/bootstrap", { token: tokens[0] })).body.data as {
      patients: { name: string }[];
    };
    // Equal answers alone would not show a second row, so the stored patients with this round's
    // name are counted as well.
    assert.equal(patients.patients.filter((p) => p.name === body.name).length, 1, `round ${round}`);
  }
});

test("bookings of one new mobile on both processes at once register one patient", postgres, async () => {
  const tokens = await tokensOf("staff");
  for (let round = 0; round < 8; round++) {
    // Gives 9710000010 in round 0 up to 9710000017 in round 7. Each round needs a mobile that no
    // patient has yet, since the race is about who registers it first.
    const mobile = `97100000${10 + round}`;
    const body = {
      patient_name: "Walk-in Asha",
      mobile,
      date: "2026-12-30",
      time: "10:00 AM",
      status: "confirmed",
    };
    const answers = await Promise.all(
      [0, 1, 0, 1].map((i) => call(servers[i]!, "POST", "/appointments", { token: tokens[i], body })),
    );
    for (const answer of answers) assert.equal(answer.body.success, true, answer.text);
    // The four bookings all succeed, but their patient ids must collapse to one value. Two
    // processes that each registered the mobile would leave two ids in the set.
    const ids = new Set(answers.map((a) => (a.body.data as { patient_id: number }).patient_id));
    assert.equal(ids.size, 1, `round ${round}: patients ${[...ids].join(", ")}`);
  }
});

test("two administrators switching each other off on two processes leave one of them", postgres, async () => {
  const first = await signIn(servers[0]!, loginOf("admin"), demo.password);
  const made = await call(servers[0]!, "POST", "/staff", {
    token: first,
    body: {
      name: "Second Admin",
      role: "admin",
      email: "second@clinic.demo",
      mobile: null,
      password: "Tidal#Heron63",
    },
  });
  assert.equal(made.body.success, true, made.text);
  const secondId = (made.body.data as { id: number }).id;
  // The seeded administrator's id is looked up by e-mail in the staff list, so the test does not
  // depend on the order of seeding.
  const adminId = (
    (await call(servers[0]!, "GET", "/staff", { token: first })).body.data as { id: number; email: string }[]
  ).find((a) => a.email === loginOf("admin"))!.id;
  // Every round must begin with both accounts active, which the switch back on at the end of the
  // round provides. Both then sign in afresh, each on its own process.
  for (let round = 0; round < 6; round++) {
    const a = await signIn(servers[0]!, loginOf("admin"), demo.password);
    const b = await signIn(servers[1]!, "second@clinic.demo", "Tidal#Heron63");
    // The PUT carries the whole account, with active: false as the change. The same body is reused
    // later with active overridden to true.
    const off = (email: string) => ({ name: "Admin", role: "admin", email, mobile: null, active: false });
    const answers = await Promise.all([
      call(servers[0]!, "PUT", `/staff/${secondId}`, { token: a, body: off("second@clinic.demo") }),
      call(servers[1]!, "PUT", `/staff/${adminId}`, { token: b, body: off(loginOf("admin")) }),
    ]);
    const texts = answers.map((x) => x.text).join(" | ");
    // Exactly one may succeed. Two successes would leave the clinic without an administrator, and
    // none would mean the two requests blocked each other.
    assert.equal(answers.filter((x) => x.body.success).length, 1, `round ${round}: ${texts}`);
    for (const answer of answers.filter((x) => !x.body.success)) {
      // The loser can fail in two ways: the rule on the last administrator refuses it, or it gets
      // a 401, as when its own account is already off. Which one depends on timing.
      assert.ok(answer.body.message === adminNeeded || answer.status === 401, texts);
    }
    // Whoever is still on switches the other back on for the next round.
    const winner = answers[0]!.body.success ? a : b;
    const server = answers[0]!.body.success ? servers[0]! : servers[1]!;
    // The account to restore is the target of the request that succeeded. If the first answer won,
    // administrator a switched off the second account, so a now restores secondId through the
    // first process.
    const [id, email] = answers[0]!.body.success
      ? [secondId, "second@clinic.demo"]
      : [adminId, loginOf("admin")];
    const back = await call(server, "PUT", `/staff/${id}`, {
      token: winner,
      body: { ...off(email), active: true },
    });
    assert.equal(back.body.success, true, back.text);
  }
});

test("two corrections of one bill on both processes move the stock by the net change", postgres, async () => {
  const tokens = await tokensOf("admin");
  // The process id makes the name distinctive. The name also ties the bill line to the stock,
  // since the items sent carry no medicine id.
  const name = `Race tablet ${process.pid}`;
  const medicine = await call(servers[0]!, "POST", "/medicines", {
    token: tokens[0],
    body: { name, unit: "tablets", stock: 100 },
  });
  const medicineId = (medicine.body.data as { id: number }).id;
  const patientId = await makePatient(tokens[0], {
    name: "Bill Race",
    mobile: "9700000031",
    age: 30,
    gender: "Male",
  });
  // The consultation line stays the same, so only the tablets change the total: a quantity of 2
  // gives 2 * 10 + 100 = 120, the amount sent when the bill is created.
  const items = (quantity: number) => [
    { name, quantity, unit_price: 10, kind: "medicine" },
    { name: "Consultation", quantity: 1, unit_price: 100, kind: "service" },
  ];
  const created = await call(servers[0]!, "POST", "/bills", {
    token: tokens[0],
    body: { patient_id: patientId, amount: 120, status: "unpaid", items: items(2) },
  });
  const billId = (created.body.data as { id: number }).id;
  for (let round = 0; round < 6; round++) {
    // Round 0 uses 3 and 10, round 5 uses 8 and 15. The two never match each other or the quantity
    // left by the round before, so each correction is a real change.
    const [a, b] = [3 + round, 10 + round];
    const answers = await Promise.all([
      call(servers[0]!, "PUT", `/bills/${billId}`, { token: tokens[0], body: { items: items(a) } }),
      call(servers[1]!, "PUT", `/bills/${billId}`, { token: tokens[1], body: { items: items(b) } }),
    ]);
    // Neither correction is refused: they must run one after the other, and the later one stands.
    for (const answer of answers) assert.equal(answer.body.success, true, answer.text);
    const data = (await call(servers[0]!, "GET", "/bootstrap", { token: tokens[0] })).body.data as {
      bills: { id: number; amount: number; items: { name: string; quantity: number }[] }[];
      medicines: { id: number; stock: number }[];
    };
    const bill = data.bills.find((x) => x.id === billId)!;
    const quantity = bill.items.find((x) => x.name === name)!.quantity;
    // Either order is valid, so the test reads which quantity stayed and derives the expected
    // amount and stock from it.
    assert.ok(quantity === a || quantity === b, `round ${round}: ${quantity}`);
    assert.equal(bill.amount, quantity * 10 + 100, `round ${round}`);
    // In round 0 the bill of 2 leaves a stock of 98. Correcting to 3 and then to 10 takes 1 and
    // then 7, leaving 90. If both corrections started from 2, they would take 1 and 8 and leave
    // 89, which fits neither quantity.
    assert.equal(data.medicines.find((m) => m.id === medicineId)!.stock, 100 - quantity, `round ${round}`);
  }
  // The audit trail is one chain: each correction starts from what the one before it left, and ends on the bill.
  const client = new pg.Client({ connectionString: env.DATABASE_URL });
  await client.connect();
  try {
    // The schema is a name and cannot be a query parameter, so it is put into the text; the bill
    // id is bound as $1. Ordering by id gives the sequence the chain check walks through.
    const { rows } = await client.query<{ before: { amount: number }; after: { amount: number } }>(
      `select before, after from ${env.CLINIC_DB_SCHEMA}.audit_log
       where action = 'bill.update' and record_id = $1 order by id`,
      [billId],
    );
    // Six rounds with two corrections each. A missing entry would mean that a correction was saved
    // without its trail.
    assert.equal(rows.length, 12);
    // The first entry must start from the amount the bill was created with.
    assert.equal(Number(rows[0]!.before.amount), 120);
    for (let i = 1; i < rows.length; i++) {
      // Whole snapshots are compared, not only amounts. Two corrections that read the same
      // starting bill would show the same before, and the second would not match the after of the
      // first.
      assert.deepEqual(rows[i]!.before, rows[i - 1]!.after, `entry ${i}`);
    }
    const final = (await call(servers[0]!, "GET", "/bootstrap", { token: tokens[0] })).body.data as {
      bills: { id: number; amount: number }[];
    };
    assert.equal(Number(rows.at(-1)!.after.amount), final.bills.find((x) => x.id === billId)!.amount);
  } finally {
    // Runs when an assertion throws as well, so a failed check does not leave the connection open.
    await client.end();
  }
});

test("two merges of one pair in opposite directions at once leave one patient", postgres, async () => {
  const tokens = await tokensOf("admin");
  for (let round = 0; round < 4; round++) {
    // The mobiles differ in the last digit, such as 9700000401 and 9700000402 in round 0, so the
    // twins are registered as two patients.
    const twin = (suffix: string) => ({
      name: `Twin ${round}`,
      mobile: `97000004${round}${suffix}`,
      age: 9,
      gender: "Female",
    });
    const [x, y] = await makePair(tokens[0], [twin("1"), twin("2")]);
    // Each request archives the patient the other wants to merge into. If both went through,
    // neither twin would be left active.
    const answers = await Promise.all([
      call(servers[0]!, "POST", `/patients/${x}/merge`, { token: tokens[0], body: { into: y } }),
      call(servers[1]!, "POST", `/patients/${y}/merge`, { token: tokens[1], body: { into: x } }),
    ]);
    const texts = answers.map((a) => a.text).join(" | ");
    assert.equal(answers.filter((a) => a.body.success).length, 1, texts);
    // The loser finds its target already merged away, and a merged patient is reported as
    // archived.
    assert.equal(answers.find((a) => !a.body.success)!.body.message, "The patient to merge into is archived");
    const data = (await call(servers[0]!, "GET", "/bootstrap", { token: tokens[0] })).body.data as {
      patients: { id: number }[];
    };
    // Checks the stored result as well as the answers: one of the two ids, whichever it is,
    // remains in the patient list.
    assert.equal(data.patients.filter((p) => p.id === x || p.id === y).length, 1, texts);
  }
});

test(
  "visits and bills racing a merge of their patient end on the patient kept or are refused",
  postgres,
  async () => {
    const tokens = await tokensOf("admin");
    for (let round = 0; round < 4; round++) {
      const half = (suffix: string) => ({
        name: `Pair ${round}`,
        mobile: `97000005${round}${suffix}`,
        age: 9,
        gender: "Male",
      });
      const [keep, duplicate] = await makePair(tokens[0], [half("1"), half("2")]);
      // Building the array already sends the requests: three visits (i = 0, 2, 4) and three bills
      // (i = 1, 3, 5), all to the second process. The merge goes to the first process right after
      // them.
      const adds = Array.from({ length: 6 }, (_, i) =>
        i % 2 === 0
          ? call(servers[1]!, "POST", "/visits", {
              token: tokens[1],
              body: { patient_id: duplicate, complaint: "Race" },
            })
          : call(servers[1]!, "POST", "/bills", {
              token: tokens[1],
              body: { patient_id: duplicate, amount: 50, status: "unpaid" },
            }),
      );
      // The merge must stay first in the list, because the destructuring takes the first result as
      // the merge and the rest as the added records.
      const [merge, ...added] = await Promise.all([
        call(servers[0]!, "POST", `/patients/${duplicate}/merge`, { token: tokens[0], body: { into: keep } }),
        ...adds,
      ]);
      assert.equal(merge!.body.success, true, merge!.text);
      const refused = `This patient was merged into patient #${keep}. Add the record to that patient.`;
      // An add may succeed or be refused depending on when it arrives, but a refusal must give
      // this one reason. Another error, such as a failed database transaction, fails the test.
      for (const answer of added) {
        if (!answer.body.success) assert.equal(answer.body.message, refused, answer.text);
      }
      // Records saved before the merge must have moved and later ones must have been refused, so
      // nothing may remain on the duplicate.
      assert.deepEqual(
        await holdsOf(tokens[0], duplicate),
        { visits: 0, prescriptions: 0, bills: 0, appointments: 0, followups: 0 },
        `round ${round}`,
      );
      const data = (await call(servers[0]!, "GET", "/bootstrap", { token: tokens[0] })).body.data as {
        visits: { id: number; patient_id: number }[];
        bills: { id: number; patient_id: number }[];
      };
      const saved = added.filter((a) => a.body.success).map((a) => (a.body.data as { id: number }).id);
      // The kept patient was made in this round without records, so what it has now came from the
      // adds. If four of the six succeeded, four rows must be found here; fewer would mean an
      // accepted record was lost.
      const onKept = [...data.visits, ...data.bills].filter((r) => r.patient_id === keep).length;
      assert.equal(onKept, saved.length, `round ${round}`);
    }
  },
);

test(
  "bills racing an archive of their patient are counted in what it holds or are refused",
  postgres,
  async () => {
    const tokens = await tokensOf("admin");
    for (let round = 0; round < 4; round++) {
      const id = await makePatient(tokens[0], {
        name: `Leaving ${round}`,
        mobile: `970000060${round}`,
        age: 50,
        gender: "Male",
      });
      const bill = () =>
        call(servers[1]!, "POST", "/bills", {
          token: tokens[1],
          body: { patient_id: id, amount: 70, status: "unpaid" },
        });
      // The archive goes to one process and six bills to the other. They are sent together, so the
      // archive may fall before, between or after them.
      const [archive, ...bills] = await Promise.all([
        call(servers[0]!, "DELETE", `/patients/${id}`, { token: tokens[0] }),
        ...Array.from({ length: 6 }, bill),
      ]);
      assert.equal(archive!.body.success, true, archive!.text);
      const refused = "This patient is archived. Restore the patient to add records.";
      for (const answer of bills) {
        if (!answer.body.success) assert.equal(answer.body.message, refused, answer.text);
      }
      // The archive's own answer says how many bills it counted. With two bills saved and four
      // refused, it must say 2.
      const held = (archive!.body.data as { holds: { bills: number } }).holds.bills;
      const saved = bills.filter((b) => b.body.success).length;
      // Every bill that was saved was there when the archive counted what the patient holds.
      assert.equal(held, saved, `round ${round}`);
      // Asked again after everything has ended, the count must be unchanged, so no bill was added
      // behind the archive.
      assert.equal((await holdsOf(tokens[0], id)).bills, saved, `round ${round}`);
    }
  },
);

test(
  "bookings racing a merge of a duplicate on the same mobile all end on the patient kept",
  postgres,
  async () => {
    const tokens = await tokensOf("admin");
    for (let round = 0; round < 4; round++) {
      const mobile = `970000070${round}`;
      const same = (name: string) => ({ name, mobile, age: 30, gender: "Female" });
      // The names differ only by a second space, and both patients have the same mobile. The first
      // one made is the one kept.
      const [keep, duplicate] = await makePair(tokens[0], [same(`Same ${round}`), same(`Same  ${round}`)]);
      // Each booking has its own day, 2027-02-01 to 2027-02-04, so the four do not compete for one
      // slot. They give a name and mobile rather than a patient id, and so the server has to
      // choose the patient while the merge runs.
      const book = (i: number) =>
        call(servers[1]!, "POST", "/appointments", {
          token: tokens[1],
          body: { patient_name: `Same ${round}`, mobile, date: "2027-02-0" + (i + 1), time: "10:00 AM" },
        });
      const [merge, ...booked] = await Promise.all([
        call(servers[0]!, "POST", `/patients/${duplicate}/merge`, { token: tokens[0], body: { into: keep } }),
        ...Array.from({ length: 4 }, (_, i) => book(i)),
      ]);
      assert.equal(merge!.body.success, true, merge!.text);
      // No refusal is accepted here, unlike visits and bills sent with the duplicate's id: a
      // booking can still be placed on the kept patient.
      for (const answer of booked) assert.equal(answer.body.success, true, answer.text);
      assert.equal((await holdsOf(tokens[0], duplicate)).appointments, 0, `round ${round}`);
      // All four must be on the kept patient, whether they were moved by the merge or booked there
      // directly.
      assert.equal((await holdsOf(tokens[0], keep)).appointments, 4, `round ${round}`);
    }
  },
);
