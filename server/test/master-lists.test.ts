import assert from "node:assert/strict";
import { after, before, describe, test } from "node:test";

import { bootstrap, startClinic, type TestClinic } from "./helpers.ts";

let clinic: TestClinic;
let admin: string;
before(async () => {
  clinic = await startClinic();
  admin = await clinic.signIn("admin");
});
after(async () => {
  await clinic.close();
});

interface Disease {
  id: number;
  diagnosis: string;
  problems: string[];
}

async function diseases(): Promise<Disease[]> {
  return (await bootstrap(clinic, admin)).diseases as Disease[];
}

async function audited(type: string, id: number): Promise<string[]> {
  const rows = await clinic.database.db
    .selectFrom("audit_log")
    .select(["action", "detail"])
    .where("record_type", "=", type)
    .where("record_id", "=", id)
    .orderBy("id")
    .execute();
  return rows.map((row) => `${row.action}: ${row.detail ?? ""}`);
}

describe("the diagnosis list over HTTP", () => {
  test("adds a diagnosis, adds complaints to it like the command line, replaces them, and removes it", async () => {
    const added = await clinic.call("POST", "/api/v1/diseases", {
      body: { diagnosis: "Sinusitis", problems: ["Facial pain", "Blocked nose"] },
      token: admin,
    });
    assert.equal(added.body.success, true, added.text);
    assert.equal(added.body.message, "Diagnosis added");
    const { id } = added.body.data as Disease;
    assert.deepEqual(
      (await diseases()).find((d) => d.id === id),
      { id, diagnosis: "Sinusitis", problems: ["Facial pain", "Blocked nose"] },
    );

    const more = await clinic.call("POST", "/api/v1/diseases", {
      body: { diagnosis: "sinusitis", problems: ["blocked NOSE", "Headache"] },
      token: admin,
    });
    assert.equal(more.body.message, "Complaints added to Sinusitis");
    assert.deepEqual((more.body.data as Disease).problems, ["Facial pain", "Blocked nose", "Headache"]);

    const replaced = await clinic.call("PUT", `/api/v1/diseases/${id}`, {
      body: { diagnosis: "Acute sinusitis", problems: ["Facial pain"] },
      token: admin,
    });
    assert.equal(replaced.body.success, true, replaced.text);
    assert.deepEqual(
      (await diseases()).find((d) => d.id === id),
      { id, diagnosis: "Acute sinusitis", problems: ["Facial pain"] },
    );

    const removed = await clinic.call("DELETE", `/api/v1/diseases/${id}`, { token: admin });
    assert.equal(removed.body.success, true, removed.text);
    assert.equal(
      (await diseases()).find((d) => d.id === id),
      undefined,
    );
    assert.equal((await audited("disease", id)).length, 4);
  });

  test("refuses bad input, clashes and unknown ids, and those without the key", async () => {
    const [first, second] = await diseases();
    const cases: [string, string, unknown, RegExp][] = [
      ["POST", "/api/v1/diseases", { diagnosis: " " }, /Diagnosis is required/],
      [
        "POST",
        "/api/v1/diseases",
        { diagnosis: "Cold", problems: ["Cough", "  "] },
        /Each complaint must not be blank/,
      ],
      ["POST", "/api/v1/diseases", { diagnosis: "Cold", problems: "Cough" }, /Complaints must be a list/],
      [
        "PUT",
        `/api/v1/diseases/${first!.id}`,
        { diagnosis: second!.diagnosis.toUpperCase() },
        /already listed/,
      ],
      ["PUT", "/api/v1/diseases/999999", { diagnosis: "Nothing" }, /Diagnosis not found/],
      ["DELETE", "/api/v1/diseases/999999", undefined, /Diagnosis not found/],
    ];
    for (const [method, route, body, message] of cases) {
      const answer = await clinic.call(method, route, { body, token: admin });
      assert.equal(answer.body.success, false, `${method} ${route}`);
      assert.match(answer.body.message ?? "", message);
    }
    // Doctors see the list (and pick from it on visits) but do not edit it.
    const doctor = await clinic.signIn("doctor");
    const refused = await clinic.call("DELETE", `/api/v1/diseases/${first!.id}`, { token: doctor });
    assert.match(refused.body.message ?? "", /permission to edit the diagnosis list/);
    assert.ok((await diseases()).some((d) => d.id === first!.id));
  });
});

describe("the price list", () => {
  test("an admin adds, changes and removes prices; each change is audited", async () => {
    const added = await clinic.call("POST", "/api/v1/pricing", {
      body: { name: "Dressing", kind: "service", unit_price: 150 },
      token: admin,
    });
    assert.equal(added.body.success, true, added.text);
    const entry = added.body.data as { id: number; name: string; kind: string; unit_price: number };
    assert.deepEqual([entry.name, entry.kind, entry.unit_price], ["Dressing", "service", 150]);

    const changed = await clinic.call("PUT", `/api/v1/pricing/${entry.id}`, {
      body: { name: "Dressing (large)", kind: "service", unit_price: 220.5 },
      token: admin,
    });
    assert.equal(changed.body.success, true, changed.text);
    const listed = await clinic.call("GET", "/api/v1/pricing", { token: admin });
    assert.deepEqual(
      (listed.body.data as (typeof entry)[]).map((e) => [e.name, e.unit_price]),
      [["Dressing (large)", 220.5]],
    );
    assert.deepEqual(
      ((await bootstrap(clinic, admin)) as unknown as { pricing: (typeof entry)[] }).pricing.map((e) => e.id),
      [entry.id],
    );
    const removed = await clinic.call("DELETE", `/api/v1/pricing/${entry.id}`, { token: admin });
    assert.equal(removed.body.success, true, removed.text);
    assert.deepEqual(
      (await audited("price", entry.id)).map((line) => line.split(":")[0]),
      ["pricing.edit", "pricing.edit", "pricing.edit"],
    );
  });

  test("validates names, kinds and prices, and refuses a second price for the same entry", async () => {
    await clinic.call("POST", "/api/v1/pricing", {
      body: { name: "Paracetamol 500 mg", kind: "medicine", unit_price: 2 },
      token: admin,
    });
    const cases: [unknown, RegExp][] = [
      [{ name: "", unit_price: 1 }, /Name is required/],
      [{ name: "X", kind: "gift", unit_price: 1 }, /Kind must be service or medicine/],
      [{ name: "X", unit_price: -1 }, /Unit price must be at least 0/],
      [{ name: "X", unit_price: "10" }, /Unit price must be a number/],
      [{ name: "X" }, /Unit price is required/],
      [{ name: "paracetamol 500 MG", kind: "medicine", unit_price: 3 }, /already has a price/],
    ];
    for (const [body, message] of cases) {
      const answer = await clinic.call("POST", "/api/v1/pricing", { body, token: admin });
      assert.equal(answer.body.success, false, JSON.stringify(body));
      assert.match(answer.body.message ?? "", message, JSON.stringify(body));
    }
  });

  test("whoever bills reads the price list in the bootstrap; others do not, and only the key edits it", async () => {
    const staff = await clinic.signIn("staff");
    const caller = await clinic.signIn("daily_caller");
    const withPricing = (data: object) => "pricing" in data;
    assert.equal(withPricing(await bootstrap(clinic, staff)), true);
    assert.equal(withPricing(await bootstrap(clinic, caller)), false);
    assert.equal((await clinic.call("GET", "/api/v1/pricing", { token: staff })).body.success, true);
    const refusedRead = await clinic.call("GET", "/api/v1/pricing", { token: caller });
    assert.match(refusedRead.body.message ?? "", /permission to view the price list/);
    const refusedEdit = await clinic.call("POST", "/api/v1/pricing", {
      body: { name: "Staff price", unit_price: 1 },
      token: staff,
    });
    assert.match(refusedEdit.body.message ?? "", /permission to edit the price list/);
    // The changes since a sync token carry a new price to those who bill, and still nothing to the others.
    const tokenOf = async (token: string) =>
      ((await clinic.call("GET", "/api/v1/bootstrap", { token })).body.data as { sync: string }).sync;
    const [staffSync, callerSync] = [await tokenOf(staff), await tokenOf(caller)];
    const added = await clinic.call("POST", "/api/v1/pricing", {
      body: { name: "Nebulisation", unit_price: 250 },
      token: admin,
    });
    assert.equal(added.body.success, true, added.text);
    const since = async (token: string, sync: string) =>
      (await clinic.call("GET", `/api/v1/bootstrap?since=${encodeURIComponent(sync)}`, { token })).body
        .data as {
        full: boolean;
        pricing?: { name: string }[];
      };
    const staffDelta = await since(staff, staffSync);
    assert.equal(staffDelta.full, false);
    assert.deepEqual(
      staffDelta.pricing?.map((p) => p.name),
      ["Nebulisation"],
    );
    const callerDelta = await since(caller, callerSync);
    assert.equal(callerDelta.full, false);
    assert.equal(withPricing(callerDelta), false);
    // The gzipped answer leaves it out the same way.
    const gz = await fetch(`${clinic.url}/api/v1/bootstrap`, {
      headers: { Authorization: `Bearer ${caller}`, "Accept-Encoding": "gzip" },
    });
    const data = ((await gz.json()) as { data: object }).data;
    assert.equal(withPricing(data), false);
    assert.ok("diseases" in data && "capabilities" in data);
  });
});

describe("notifications read", () => {
  test("what a user reads is kept per user and answered on every device", async () => {
    const doctor = await clinic.signIn("doctor");
    const first = await clinic.call("POST", "/api/v1/notifications/read", {
      body: { keys: ["followup:12:2026-12-20", "bill:7:overdue", "followup:12:2026-12-20"] },
      token: doctor,
    });
    assert.equal(first.body.success, true, first.text);
    await clinic.call("POST", "/api/v1/notifications/read", {
      body: { keys: ["medicine:3:low"] },
      token: doctor,
    });
    const read = await clinic.call("GET", "/api/v1/notifications/read", { token: doctor });
    assert.deepEqual((read.body.data as { keys: string[] }).keys, [
      "bill:7:overdue",
      "followup:12:2026-12-20",
      "medicine:3:low",
    ]);
    const other = await clinic.call("GET", "/api/v1/notifications/read", { token: admin });
    assert.deepEqual((other.body.data as { keys: string[] }).keys, []);
  });

  test("refuses keys that are not keys, and patient accounts", async () => {
    const bad = await clinic.call("POST", "/api/v1/notifications/read", {
      body: { keys: ["drop table"] },
      token: admin,
    });
    assert.match(bad.body.message ?? "", /Not a notification key/);
    const notList = await clinic.call("POST", "/api/v1/notifications/read", {
      body: { keys: "a:1" },
      token: admin,
    });
    assert.match(notList.body.message ?? "", /Keys must be a list/);
    const patient = await clinic.call("GET", "/api/v1/notifications/read", {
      token: await clinic.signIn("patient"),
    });
    assert.match(patient.body.message ?? "", /permission/);
  });
});
