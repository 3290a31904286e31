/*
 * Sends hand-written JSON to a running clinic server and checks how its text fields are validated.
 * One clinic and two sign-in tokens are created before the tests and shared by them. The first
 * test goes through several routes and expects a refusal that names the field, then reads the
 * patients back to see that nothing was saved. The second probes both sides of the name length
 * limit.
 */
import assert from "node:assert/strict";
import { after, before, test } from "node:test";

import { bootstrap, startClinic, type TestClinic } from "./helpers.ts";

let clinic: TestClinic;
let staff: string;
let doctor: string;
before(async () => {
  clinic = await startClinic();
  staff = await clinic.signIn("staff");
  doctor = await clinic.signIn("doctor");
});
after(async () => {
  await clinic.close();
});

/** JSON text written by hand, so escapes such as \u0000 and a lone \ud800 reach the server as sent. */
const raw = (route: string, json: string, token = staff) => clinic.call("POST", route, { raw: json, token });

test("a NUL character or a lone surrogate in any text is refused with a clear message, and nothing is stored", async () => {
  const { visits } = await bootstrap(clinic, staff);
  const visit = visits[0]!;
  // Each case is route, JSON text, expected message and an optional token. A case without a token
  // passes undefined to raw, which then falls back to the staff token.
  const cases: [string, string, string, string?][] = [
    [
      "/api/v1/patients",
      '{"name":"Ravi\\u0000","mobile":"9000012345"}',
      "Name must not contain a NUL character",
    ],
    [
      "/api/v1/patients",
      '{"name":"Ravi \\ud800 K","mobile":"9000012345"}',
      "Name must not contain a broken character (a lone surrogate)",
    ],
    [
      "/api/v1/visits",
      `{"patient_id":${String(visit.patient_id)},"vitals":{"weight":"60\\u0000"}}`,
      "Weight must not contain a NUL character",
      doctor,
    ],
    [
      "/api/v1/prescriptions",
      `{"patient_id":${String(visit.patient_id)},"visit_id":${String(visit.id)},"medicines":["ORS\\u0000"]}`,
      "Each of medicines must not contain a NUL character",
      doctor,
    ],
    [
      "/api/v1/auth/login",
      '{"login":"admin\\u0000@clinic.demo","password":"x"}',
      "E-mail or mobile must not contain a NUL character",
    ],
  ];
  for (const [route, json, message, token] of cases) {
    const answer = await raw(route, json, token);
    // A validation refusal still answers HTTP 200; the failure shows in success: false, so both
    // are checked.
    assert.equal(answer.status, 200, answer.text);
    assert.deepEqual(answer.body, { success: false, message }, route);
  }
  const after = await bootstrap(clinic, staff);
  assert.ok(after.patients.every((p) => !String(p.name).includes("Ravi")));
});

test("length limits count characters, so an emoji is one", async () => {
  const name = (count: number) => "😀".repeat(count);
  // Each emoji takes two UTF-16 units, so 120 of them have a string length of 240. A limit based
  // on length would refuse this name.
  const fits = await raw("/api/v1/patients", JSON.stringify({ name: name(120), mobile: "9000012346" }));
  assert.equal(fits.body.success, true, fits.text);
  assert.equal((fits.body.data as { name: string }).name, name(120));
  const over = await raw("/api/v1/patients", JSON.stringify({ name: name(121), mobile: "9000012346" }));
  assert.deepEqual(over.body, { success: false, message: "Name must be at most 120 characters" });
});
