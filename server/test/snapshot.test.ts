/*
 * Starts two server processes on one PostgreSQL schema, writes patients and bills through one, and
 * reads bootstrap from the other at the same time. Each answer must be consistent in itself: a
 * bill may appear only with its patient. The processes, their folders and the shared environment
 * are recorded as they are made, so the after hook can clear them.
 */
import assert from "node:assert/strict";
import { type ChildProcess, spawn } from "node:child_process";
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { after, test } from "node:test";

import { demo, loginOf } from "./helpers.ts";
import { childEnv, dropSchema, serverDir } from "./process.ts";

// Two API processes over one PostgreSQL, as a clinic group runs them behind a load balancer.
const postgres = { skip: !process.env.DATABASE_URL?.trim() && "needs DATABASE_URL (PostgreSQL)" };

const children: ChildProcess[] = [];
const folders: string[] = [];
/**
 * The first server's environment. Both servers use the same schema, so dropping it once is enough.
 */
let shared: NodeJS.ProcessEnv | undefined;
after(async () => {
  for (const child of children) child.kill("SIGTERM");
  if (shared) await dropSchema(shared);
  for (const folder of folders) fs.rmSync(folder, { recursive: true, force: true });
});

/**
 * Starts a server and resolves with its address once it reports that it is listening. Port 0 lets
 * the system pick a free port, so the address has to be read from the output.
 */
function serve(extra: Record<string, string>): Promise<string> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), "clinic-snapshot-"));
  folders.push(dataDir);
  const env = childEnv(dataDir, { PORT: "0", HOST: "127.0.0.1", ...extra });
  shared ??= env;
  const child = spawn(process.execPath, ["--import", "tsx", "src/main.ts"], { cwd: serverDir, env });
  children.push(child);
  let out = "";
  return new Promise((resolve, reject) => {
    child.stdout.on("data", (chunk: Buffer) => {
      // Output arrives in chunks that may split the line, so the pattern is tried on everything
      // received so far.
      out += chunk.toString();
      const match = /listening on (http:\/\/127\.0\.0\.1:\d+)/.exec(out);
      if (match) resolve(match[1]!);
    });
    child.stderr.on("data", (chunk: Buffer) => (out += chunk.toString()));
    // Rejects if the server dies while starting, with its output as the reason. After the address
    // is known this has no effect, as a promise settles once.
    child.on("exit", (code) => reject(new Error(`server exited with ${code}: ${out}`)));
  });
}

async function call(url: string, route: string, token?: string, body?: unknown) {
  const response = await fetch(`${url}${route}`, {
    method: body === undefined ? "GET" : "POST",
    headers: {
      ...(token ? { Authorization: `Bearer ${token}` } : {}),
      ...(body === undefined ? {} : { "Content-Type": "application/json" }),
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return (await response.json()) as { success: boolean; data: Record<string, unknown> };
}

async function signIn(url: string, role: string): Promise<string> {
  const answer = await call(url, "/api/v1/auth/login", undefined, {
    login: loginOf(role),
    password: demo.password,
  });
  return (answer.data as { token: string }).token;
}

test(
  "with writes on one process, every bootstrap of the other holds each bill's patient",
  postgres,
  async () => {
    const schema = { CLINIC_DB_SCHEMA: `p_snap_${process.pid}` };
    // The writer is awaited first, so the schema and the demo accounts exist before the reader
    // starts and signs in.
    const writer = await serve({ CLINIC_SEED_DEMO: "1", ...schema });
    const reader = await serve(schema);
    const staff = await signIn(writer, "staff");
    const admin = await signIn(reader, "admin");

    let writing = true;
    const writes = (async () => {
      try {
        for (let i = 0; i < 120; i++) {
          // The number is unique per round and ten digits long: round 7 gives 9710000007.
          const patient = await call(writer, "/api/v1/patients", staff, {
            name: `Snapshot ${i}`,
            mobile: `97${String(10000000 + i).padStart(8, "0")}`,
            age: null,
            gender: "Other",
            address: null,
          });
          const id = (patient.data as { id: number }).id;
          // The bill follows its patient at once. A bootstrap that read patients before this pair
          // and bills after it would hold a bill without its patient.
          await call(writer, "/api/v1/bills", staff, {
            patient_id: id,
            amount: 100 + i,
            visit_id: null,
            status: "unpaid",
          });
        }
      } finally {
        // Set in finally, so the readers stop even when a write fails.
        writing = false;
      }
    })();

    let answers = 0;
    const broken: string[] = [];
    const read = async () => {
      while (writing) {
        const data = (await call(reader, "/api/v1/bootstrap", admin)).data as {
          patients: { id: number }[];
          bills: { id: number; patient_id: number }[];
        };
        answers++;
        const patients = new Set(data.patients.map((p) => p.id));
        for (const bill of data.bills) {
          if (!patients.has(bill.patient_id)) broken.push(`answer ${answers}: bill ${bill.id}`);
        }
      }
    };
    await Promise.all([writes, read(), read(), read()]);
    // An empty list of broken bills proves little if few reads overlapped the writes, so a minimum
    // number of answers is required.
    assert.ok(answers > 50, `only ${answers} answers`);
    assert.deepEqual(broken, []);
  },
);
