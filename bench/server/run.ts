// The reference server on a large clinic: bootstrap answer time against JSON.stringify of the same rows, then a
// 30-second load run on loopback with 200 clients mixing bootstrap reads and writes.
// Run: cd /work/main && npx tsx bench/server/run.ts   (BENCH_SECONDS=0 skips the load run)
import { spawn } from "node:child_process";
import fs from "node:fs";
import http from "node:http";
import os from "node:os";
import path from "node:path";
import { performance } from "node:perf_hooks";
import { fileURLToPath } from "node:url";

import autocannon from "autocannon";
import { sql } from "kysely";

import { buildServer } from "../../server/src/app.ts";
import { outboxFile, OutboxSender } from "../../server/src/auth/otp/senders.ts";
import { createAccount } from "../../server/src/auth/users.ts";
import {
  bootstrapData,
  type BootstrapList,
  bootstrapLists,
  listJson,
} from "../../server/src/bootstrap/bootstrap-lists.ts";
import { bumpListVersions } from "../../server/src/bootstrap/list-versions.ts";
import { repoRoot } from "../../server/src/config/settings.ts";
import { openDatabase } from "../../server/src/db/open.ts";
import { gzipPiece } from "../../server/src/http/gzip-pieces.ts";
import { COUNTS } from "../hydration/synthetic-bootstrap.ts";
import { loadLargeClinic } from "./load-clinic.ts";

const ROUNDS = 5;
const GOAL = 2;
const LOAD_SECONDS = Number(process.env.BENCH_SECONDS ?? 30);
const CONNECTIONS = 200;
const WORKERS = 8;
const benchDir = path.dirname(fileURLToPath(import.meta.url));
// BENCH_READS_ONLY=1: the load run without writes, to tell the cost of reads from that of rebuilding lists.
const readsOnly = process.env.BENCH_READS_ONLY === "1";
const password = "Bench#Pass2026";

/**
 * Sorts a copy, so the caller's order stays, and takes the element at half the length: with five
 * rounds index 2, the third smallest. There must be at least one value.
 */
function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)]!;
}

const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), "clinic-bench-"));
// BENCH_DATABASE_URL runs the same benchmark on a PostgreSQL server, in a schema that is dropped at the end.
const databaseUrl = process.env.BENCH_DATABASE_URL?.trim() || undefined;
/**
 * The process id keeps two runs on one PostgreSQL server in separate schemas. Without a database
 * URL there is no schema, and the data lives in the temporary folder.
 */
const schema = databaseUrl ? `bench_${process.pid}` : undefined;
const database = await openDatabase({ dataDir, databaseUrl, schema, poolSize: 10 });
console.log(`engine: ${database.engine}`);
const db = database.db;
try {
  let t = performance.now();
  const records = await loadLargeClinic(db);
  console.log(
    `loaded ${records} records (${COUNTS.patients} patients) into ${database.engine} in ${((performance.now() - t) / 1000).toFixed(1)} s`,
  );
  await createAccount(db, { role: "admin", name: "Bench Admin", email: "bench@clinic.test", password });

  const app = await buildServer({
    db,
    sender: new OutboxSender(outboxFile(dataDir)),
    tokenTtlMinutes: 60,
    now: () => new Date(),
    bodyLimitBytes: 64 * 1024,
  });
  const url = await app.listen({ port: 0, host: "127.0.0.1" });
  const signIn = await fetch(`${url}/api/v1/auth/login`, {
    method: "POST",
    headers: { "Content-Type": "application/json" },
    body: JSON.stringify({ login: "bench@clinic.test", password }),
  });
  const token = ((await signIn.json()) as { data: { token: string } }).data.token;
  const auth = { Authorization: `Bearer ${token}` };

  /** One bootstrap answer, received whole (not decoded). */
  function timedBootstrap(encoding: string): Promise<{ ms: number; bytes: number }> {
    // http.request hands over the body as it came, while fetch would unpack gzip and add that work
    // to the time. The clock runs from before the request until the body has ended.
    return new Promise((resolve, reject) => {
      const start = performance.now();
      const req = http.request(
        `${url}/api/v1/bootstrap`,
        { headers: { ...auth, "Accept-Encoding": encoding } },
        (res) => {
          let bytes = 0;
          res.on("data", (chunk: Buffer) => (bytes += chunk.length));
          // Judged at the end, once the body is drained; any status but 200 stops the benchmark,
          // so a quick refusal cannot pass as a fast sample.
          res.on("end", () =>
            res.statusCode === 200
              ? resolve({ ms: performance.now() - start, bytes })
              : reject(new Error(`status ${res.statusCode}`)),
          );
        },
      );
      req.on("error", reject);
      req.end();
    });
  }

  // Baseline: the same rows, already in memory, turned into the same envelope.
  const rows = await bootstrapData(db, {});
  // The rows were fetched above, outside the clock, so the baseline holds serialising alone and no
  // database time.
  const baseline: number[] = [];
  for (let i = 0; i < ROUNDS; i++) {
    t = performance.now();
    JSON.stringify({ success: true, data: rows });
    baseline.push(performance.now() - t);
  }
  const results: Record<string, { cold: number[]; warm: number[]; bytes: number }> = {};
  for (const encoding of ["identity", "gzip"]) {
    const entry = (results[encoding] = { cold: [] as number[], warm: [] as number[], bytes: 0 });
    for (let i = 0; i < ROUNDS; i++) {
      // As after a patient's rename: every list must be read again from the database.
      await bumpListVersions(db, [
        "patients",
        "appointments",
        "visits",
        "prescriptions",
        "followups",
        "bills",
        "medicines",
        "media_folders",
        "media",
      ]);
      // Order matters: the first answer after the bump is the cold one, and the second, with no
      // write in between, is the warm one.
      const first = await timedBootstrap(encoding);
      entry.cold.push(first.ms);
      entry.warm.push((await timedBootstrap(encoding)).ms);
      entry.bytes = first.bytes;
    }
  }
  // Typical write: one bill changes one list.
  const oneList: number[] = [];
  // The rounds above ended on an answer with every list up to date, so here bills is the only list
  // to be read again.
  for (let i = 0; i < ROUNDS; i++) {
    await bumpListVersions(db, ["bills"]);
    oneList.push((await timedBootstrap("gzip")).ms);
  }
  const base = median(baseline);
  // With a base of 400 ms, 600 gives "600 ms = 1.50 × stringify".
  const ratio = (ms: number) => `${ms.toFixed(0)} ms = ${(ms / base).toFixed(2)} × stringify`;
  console.log(
    `bootstrap answer, ${ROUNDS} rounds each (medians); JSON.stringify of the same rows: ${base.toFixed(0)} ms`,
  );
  for (const [encoding, entry] of Object.entries(results)) {
    console.log(`  ${encoding}, ${(entry.bytes / 1e6).toFixed(1)} MB sent:`);
    console.log(`    unchanged since the last answer: ${ratio(median(entry.warm))} (goal ≤ ${GOAL})`);
    console.log(`    after a change of every list:    ${ratio(median(entry.cold))}`);
  }
  console.log(`  gzip after one new bill:           ${ratio(median(oneList))}`);

  // Where a cold answer's time goes, one list after another: the queries alone (rows counted, sorts kept), the
  // same with the JSON built by the database, and compressing that JSON.
  const split = { query: [] as number[], json: [] as number[], deflate: [] as number[] };
  // Each round adds up the time of all lists, and the median is later taken over these sums, not
  // per list.
  for (let i = 0; i < ROUNDS; i++) {
    let query = 0;
    let json = 0;
    let deflate = 0;
    for (const name of Object.keys(bootstrapLists) as BootstrapList[]) {
      t = performance.now();
      await sql`select count(*) from (${bootstrapLists[name](db, {})}) as t`.execute(db);
      query += performance.now() - t;
      t = performance.now();
      // listJson runs the list's query as well, so this time includes it: 120 ms against 80 ms for
      // the query alone leaves roughly 40 ms for building and transferring the JSON.
      const text = await listJson(db, name);
      json += performance.now() - t;
      t = performance.now();
      await gzipPiece(Buffer.from(text, "utf8"));
      deflate += performance.now() - t;
    }
    split.query.push(query);
    split.json.push(json);
    split.deflate.push(deflate);
  }
  console.log("  cold path, the nine lists in turn:");
  console.log(`    queries alone:                   ${ratio(median(split.query))}`);
  console.log(`    queries with JSON built in SQL:  ${ratio(median(split.json))}`);
  console.log(`    deflate of that JSON:            ${ratio(median(split.deflate))}`);

  // The server goes first because its routes use the database. The database follows before the
  // load run, since the child process opens the same data folder and the folder should have one
  // owner at a time.
  await app.close();
  await database.close();
  // Awaited inside the try, so the cleanup below, which removes the schema and folder the child
  // works on, waits until the load run is over.
  if (LOAD_SECONDS > 0) await loadRun();
} finally {
  // Reached after a failure too. The drop uses a connection of its own because the main one may
  // already be closed, and cascade takes the tables along with the schema.
  if (schema) {
    const cleanup = await openDatabase({ databaseUrl, schema });
    await cleanup.db.schema.dropSchema(schema).cascade().execute();
    await cleanup.close();
  }
  await database.close();
  fs.rmSync(dataDir, { recursive: true, force: true });
}

/**
 * Needs the data and the account that the main run stored. In the child's environment process.env
 * is spread first, so the entries after it win over values from the caller's shell.
 */
async function loadRun(): Promise<void> {
  // Load: the server in a process of its own over the same data folder, so the load generator has its own thread.
  const child = spawn(process.execPath, ["--import", "tsx", "server/src/main.ts"], {
    cwd: repoRoot,
    env: {
      ...process.env,
      PORT: "0",
      HOST: "127.0.0.1",
      CLINIC_DATA_DIR: dataDir,
      DATABASE_URL: databaseUrl ?? "",
      CLINIC_DB_SCHEMA: schema ?? "",
      CLINIC_LOG_LEVEL: "warn",
      NODE_ENV: "development",
      CLINIC_SEED_DEMO: "",
    },
    stdio: ["ignore", "pipe", "inherit"],
  });
  // The child gets a free port from the system, so its address is read from the output. The
  // listener stays attached after the match, which keeps the pipe drained; later resolve calls
  // change nothing.
  const loadUrl = await new Promise<string>((resolve, reject) => {
    let out = "";
    child.stdout.on("data", (chunk: Buffer) => {
      out += chunk.toString();
      const match = /listening on (http:\/\/\S+)/.exec(out);
      if (match) resolve(match[1]!);
    });
    // Rejects when the child dies before it listens; once the address is known, the exit after
    // SIGTERM has no effect here.
    child.once("exit", (code) => reject(new Error(`server exited with ${code}`)));
  });
  const loadSignIn = await fetch(`${loadUrl}/api/v1/auth/login`, {
    method: "POST",
    headers: { "Content-Type": "application/json" },
    body: JSON.stringify({ login: "bench@clinic.test", password }),
  });
  const loadToken = ((await loadSignIn.json()) as { data: { token: string } }).data.token;
  const loadAuth = { Authorization: `Bearer ${loadToken}` };
  // The load generator runs in worker threads: one thread cannot read 200 large answers fast enough.
  process.env.BENCH_PATIENTS = String(COUNTS.patients);
  // These counts are the upper bounds of the random ids in the step files. They must be set before
  // autocannon starts, because a worker thread gets its copy of the environment when it is created
  // and each step file reads its count once, on loading.
  process.env.BENCH_FOLLOWUPS = String(COUNTS.followups);
  process.env.BENCH_BILLS = String(COUNTS.bills);
  const step = (name: string) => path.join(benchDir, "load-steps", `${name}.cjs`);
  const json = { ...loadAuth, "Content-Type": "application/json" };
  const read = {
    method: "GET" as const,
    path: "/api/v1/bootstrap",
    headers: { ...loadAuth, "Accept-Encoding": "gzip" },
  };
  // Each connection goes through the list in order and starts over, so three of every six requests
  // are reads. The id 1 in two of the paths gives way to a random one from setupRequest. The 200
  // connections split into 25 per worker; duration and timeout are in seconds.
  const result = await autocannon({
    url: loadUrl,
    connections: CONNECTIONS,
    duration: LOAD_SECONDS,
    timeout: 120,
    workers: WORKERS,
    verifyBody: step("verify"),
    requests: readsOnly
      ? [read]
      : [
          read,
          { method: "POST", path: "/api/v1/bills", headers: json, setupRequest: step("new-bill") },
          read,
          {
            method: "PATCH",
            path: "/api/v1/followups/1/reschedule",
            headers: json,
            setupRequest: step("reschedule"),
          },
          read,
          {
            method: "POST",
            path: "/api/v1/bills/1/mark-paid",
            headers: loadAuth,
            setupRequest: step("mark-paid"),
          },
        ],
  });
  // kill only sends the signal. Waiting for the exit keeps the caller from dropping the schema and
  // deleting the folder while the child still uses them.
  child.kill("SIGTERM");
  await new Promise((resolve) => child.once("exit", resolve));
  console.log(
    `load: ${CONNECTIONS} clients for ${LOAD_SECONDS} s on loopback, ${readsOnly ? "gzip bootstrap reads only" : "half gzip bootstrap reads and half writes"}`,
  );
  console.log(`  requests: ${result.requests.total} (${result.requests.average.toFixed(1)} per second)`);
  console.log(
    `  latency: p50 ${result.latency.p50} ms, p99 ${result.latency.p99} ms, max ${result.latency.max} ms`,
  );
  const errors = result.errors + result.timeouts + result.non2xx + result.mismatches;
  console.log(
    `  errors: ${errors} (connection ${result.errors}, timeouts ${result.timeouts}, non-2xx ${result.non2xx}, refused writes ${result.mismatches}); goal 0`,
  );
  // Autocannon reports bytes per second as received, so gzip answers count at their compressed
  // size.
  console.log(`  throughput: ${(result.throughput.average / 1e6).toFixed(0)} MB/s`);
}
