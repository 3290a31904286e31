import assert from "node:assert/strict";
import { after, before, test } from "node:test";

import { bootstrap, type BootstrapData, demo, startClinic, type TestClinic } from "./helpers.ts";

// What the app's bootstrap readers read from each record, and the JSON type each field must have for the reader
// to keep it: "int" and "number" fail the whole hydration when they hold anything but a number (or, for an
// optional field, null); "text" fields fall back to a default when missing; "list" must be an array of texts;
// "object" and "objects" are the optional details the forms add (an object, a list of objects), read by shape below.
type Kind = "int" | "number" | "text" | "list" | "object" | "objects";
type Fields = Record<string, Kind>;

const actor: Fields = { acted_by_user_id: "int", acted_by_name: "text", acted_by_role: "text" };

const readers: Record<keyof BootstrapData, { required: string[]; fields: Fields }> = {
  patients: {
    required: ["id"],
    fields: {
      id: "int",
      name: "text",
      mobile: "text",
      age: "int",
      gender: "text",
      last_visit: "text",
      address: "text",
    },
  },
  appointments: {
    required: ["id", "patient_id"],
    fields: {
      id: "int",
      patient_id: "int",
      patient_name: "text",
      date: "text",
      time: "text",
      status: "text",
      doctor_name: "text",
      notes: "text",
    },
  },
  visits: {
    required: ["id", "patient_id"],
    fields: {
      id: "int",
      patient_id: "int",
      appointment_id: "int",
      patient_name: "text",
      date: "text",
      doctor_name: "text",
      complaint: "text",
      diagnosis: "text",
      notes: "text",
      vitals: "object",
      next_followup_date: "text",
    },
  },
  prescriptions: {
    required: ["id", "patient_id"],
    fields: {
      id: "int",
      patient_id: "int",
      visit_id: "int",
      patient_name: "text",
      date: "text",
      medicines: "list",
      notes: "text",
      doctor_name: "text",
      lines: "objects",
      followup_date: "text",
    },
  },
  followups: {
    required: ["id", "patient_id"],
    fields: {
      id: "int",
      patient_id: "int",
      patient_name: "text",
      mobile: "text",
      due_date: "text",
      status: "text",
      note: "text",
      source: "text",
      visit_id: "int",
      prescription_id: "int",
      appointment_id: "int",
      left_date: "text",
    },
  },
  bills: {
    required: ["id", "patient_id"],
    fields: {
      id: "int",
      patient_id: "int",
      visit_id: "int",
      prescription_id: "int",
      patient_name: "text",
      amount: "number",
      status: "text",
      date: "text",
      bill_number: "text",
      items: "objects",
      discount: "object",
      tax: "number",
      paid_now: "number",
      payment_mode: "text",
    },
  },
  medicines: { required: ["id"], fields: { id: "int", name: "text", stock: "int", unit: "text" } },
  media_folders: {
    required: ["id", "patient_id"],
    fields: { id: "int", patient_id: "int", name: "text", created_at: "text" },
  },
  media: {
    required: ["id", "patient_id", "folder_id"],
    fields: {
      type: "text",
      id: "int",
      patient_id: "int",
      folder_id: "int",
      file_name: "text",
      created_at: "text",
      local_path: "text",
      notes: "text",
    },
  },
  diseases: { required: [], fields: { diagnosis: "text", problems: "list" } },
};

// The inner fields of the added details, as the app's optional readers take them.
const shapes: Record<string, Fields> = {
  vitals: { blood_pressure: "text", sugar_level: "text", weight: "text", temperature: "text" },
  lines: {
    name: "text",
    dosage: "text",
    frequency: "text",
    duration: "text",
    food_timing: "text",
    remarks: "text",
  },
  items: { name: "text", quantity: "int", unit_price: "number", kind: "text" },
  discount: { kind: "text", value: "number", amount: "number" },
};

const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === "object" && value !== null && !Array.isArray(value);

/** Keys of an added detail that hold a value of another type than text-or-null, or number. */
function shapeProblems(where: string, key: string, value: unknown): string[] {
  const shape = shapes[key];
  if (!shape || value === null || value === undefined) return [];
  const entries = Array.isArray(value) ? value : [value];
  return entries.flatMap((entry: unknown) => {
    if (!isObject(entry)) return [`${where}: ${key} holds ${JSON.stringify(entry)}`];
    return Object.entries(shape).flatMap(([field, kind]) => {
      const inner = entry[field];
      const fine = kind === "text" ? inner === null || typeof inner === "string" : hasKind(inner, kind);
      return fine ? [] : [`${where}: ${key}.${field} is ${JSON.stringify(inner)}`];
    });
  });
}

const withActor = (name: string, fields: Fields) => (name === "diseases" ? fields : { ...fields, ...actor });

function hasKind(value: unknown, kind: Kind): boolean {
  switch (kind) {
    case "int":
      return typeof value === "number" && Number.isInteger(value);
    case "number":
      return typeof value === "number" && Number.isFinite(value);
    case "text":
      return typeof value === "string" && value.trim() !== "";
    case "list":
      return Array.isArray(value) && value.length > 0 && value.every((entry) => typeof entry === "string");
    case "object":
      return isObject(value);
    case "objects":
      return Array.isArray(value) && value.length > 0 && value.every(isObject);
  }
}

/** Problems with one list: a record the app could not read, or a field no record fills. */
function problemsOf(
  name: string,
  records: Record<string, unknown>[],
  required: string[],
  fields: Fields,
  mustFill = true,
) {
  const problems: string[] = [];
  if (records.length === 0) return [`${name}: no records`];
  for (const record of records) {
    for (const key of required) {
      if (!hasKind(record[key], "int"))
        problems.push(`${name} #${String(record.id)}: ${key} is not an integer`);
    }
    for (const [key, kind] of Object.entries(fields)) {
      const value = record[key];
      // A number field holding anything but a number (or null) stops the app's whole hydration.
      if (
        (kind === "int" || kind === "number") &&
        value !== null &&
        value !== undefined &&
        !hasKind(value, kind)
      ) {
        problems.push(`${name} #${String(record.id)}: ${key} is ${JSON.stringify(value)}`);
      }
      problems.push(...shapeProblems(`${name} #${String(record.id)}`, key, value));
    }
  }
  for (const [key, kind] of Object.entries(mustFill ? fields : {})) {
    if (!records.some((record) => hasKind(record[key], kind)))
      problems.push(`${name}: no record fills ${key} (${kind})`);
  }
  return problems;
}

let clinic: TestClinic;
before(async () => {
  clinic = await startClinic();
});
after(async () => {
  await clinic.close();
});

test("every field the app reads is filled with the type its reader expects, on every list", async () => {
  const data = await bootstrap(clinic, await clinic.signIn("admin"));
  const problems = Object.entries(readers).flatMap(([name, { required, fields }]) =>
    problemsOf(name, data[name as keyof BootstrapData], required, withActor(name, fields)),
  );
  assert.deepEqual(problems, []);
});

test("the demo patient's own bootstrap is readable the same way and shows their care", async () => {
  const patientAccount = demo.accounts.find((account) => account.role === "patient")!;
  const data = await bootstrap(clinic, await clinic.signIn("patient"));
  for (const [name, { required, fields }] of Object.entries(readers)) {
    const records = data[name as keyof BootstrapData];
    if (name === "medicines") continue;
    // Read through the other path of the server (rows, not whole lists), so number types are checked again.
    assert.deepEqual(problemsOf(name, records, required, withActor(name, fields), false), [], name);
  }
  assert.ok(data.patients.every((p) => p.mobile === patientAccount.mobile));
});

test("the sign-in object carries what the app's session reader takes, for every role", async () => {
  for (const account of demo.accounts) {
    for (const loginText of [account.email, account.mobile]) {
      const answer = await clinic.call("POST", "/api/v1/auth/login", {
        body: { login: loginText, password: demo.password },
      });
      assert.equal(answer.status, 200);
      const data = answer.body.data as { token: unknown; user: Record<string, unknown> };
      assert.equal(typeof data.token, "string");
      assert.ok((data.token as string).length > 0);
      const user = data.user;
      assert.ok(Number.isInteger(user.id) && (user.id as number) > 0);
      assert.equal(user.name, account.name);
      // The exact words the app maps to its roles; any other word would make the account medical staff.
      assert.equal(user.role, account.role);
      assert.equal(user.email, account.email);
      assert.equal(user.mobile, account.mobile);
      assert.ok(Array.isArray(user.permissions) && user.permissions.every((k) => typeof k === "string"));
      assert.equal((user.permissions as string[]).length > 0, account.role !== "patient", account.role);
    }
  }
});
