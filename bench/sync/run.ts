// What a save costs once the client asks only for the changes: for the demo clinic and the large one in one run,
// the bytes each kind of save moves against the whole bootstrap, the server's time to build the changes against
// JSON.stringify of them, the client's merge against a whole hydration, and (PGlite) the latency of a request
// that needs no database while a whole bootstrap is built.
// Run: npm run bench:sync   (BENCH_RESPONSIVE=0 skips the last figure)
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { performance } from "node:perf_hooks";
import { gunzipSync } from "node:zlib";

import { ClinicStore } from "@/data/clinic-store/clinic-store";

import { buildServer } from "../../server/src/app.ts";
import { outboxFile, OutboxSender } from "../../server/src/auth/otp/senders.ts";
import { createAccount } from "../../server/src/auth/users.ts";
import { readBootstrap } from "../../server/src/bootstrap/bootstrap-delta.ts";
import { offeredCapabilities } from "../../server/src/bootstrap/capabilities.ts";
import { readDemoConfig } from "../../server/src/config/demo-config.ts";
import { repoRoot } from "../../server/src/config/settings.ts";
import { type Db, openDatabase } from "../../server/src/db/open.ts";
import { seedDemoClinic } from "../../server/src/seed/demo-seed.ts";
import { median } from "../median";
import { loadLargeClinic } from "../server/load-clinic.ts";
import { responsiveFigure } from "../server/responsive.ts";

/**
 * Rounds for the server timings; the client loop caps the same figure at three.
 */
const ROUNDS = 7;
const password = "Bench#Pass2026";
/**
 * Largest share of the whole bootstrap's gzip bytes that one save may move: against 5,000,000
 * bytes that is 5,000. It is compared with the large clinic's figures alone, and missing it
 * changes the printed word, not the exit code.
 */
const BYTES_GOAL = 0.001;

interface Figures {
  clinic: string;
  wholeRaw: number;
  wholeGzip: number;
  saves: { kind: string; raw: number; gzip: number }[];
  serverMs: number;
  stringifyMs: number;
  mergeMs: number;
  hydrateMs: number;
}

/**
 * Gives the clinic its own temporary directory, database and server, so two calls share no data.
 * The nested `finally` blocks undo the set-up in reverse: the server closes first, then the
 * database it reads, and the directory goes last because the database was opened on it.
 */
async function measure(clinic: string, load: (db: Db) => Promise<unknown>): Promise<Figures> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), "clinic-bench-sync-"));
  const database = await openDatabase({ dataDir });
  const db = database.db;
  try {
    await load(db);
    await createAccount(db, { role: "admin", name: "Bench Admin", email: "bench@clinic.test", password });
    const app = await buildServer({
      db,
      sender: new OutboxSender(outboxFile(dataDir)),
      tokenTtlMinutes: 60,
      now: () => new Date(),
    });
    const url = `${await app.listen({ port: 0, host: "127.0.0.1" })}/api/v1`;
    try {
      const login = await fetch(`${url}/auth/login`, {
        method: "POST",
        headers: { "Content-Type": "application/json" },
        body: JSON.stringify({ login: "bench@clinic.test", password }),
      });
      const token = ((await login.json()) as { data: { token: string } }).data.token;
      const auth = { Authorization: `Bearer ${token}` };

      /** An answer's bytes as they travel (gzip) and as JSON text. */
      async function bootstrap(since?: string) {
        // Without `since` the route is asked for the whole data set; with it, for the changes
        // after that mark. The mark is encoded because it comes from the server and may hold
        // characters that mean something in a query string.
        const route = since === undefined ? "/bootstrap" : `/bootstrap?since=${encodeURIComponent(since)}`;
        const res = await fetch(`${url}${route}`, { headers: { ...auth, "Accept-Encoding": "gzip" } });
        // fetch decodes gzip itself, so the wire bytes are read from a plain http request instead.
        const text = await res.text();
        const wire = await gzipLength(`${url}${route}`, auth);
        const data = (JSON.parse(text) as { data: Record<string, unknown> & { sync: string } }).data;
        return { text, raw: Buffer.byteLength(text), gzip: wire, data };
      }

      async function call(method: string, route: string, body: unknown): Promise<Record<string, unknown>> {
        const res = await fetch(`${url}${route}`, {
          method,
          headers: { ...auth, "Content-Type": "application/json" },
          body: JSON.stringify(body),
        });
        const answer = (await res.json()) as {
          success: boolean;
          message?: string;
          data: Record<string, unknown>;
        };
        // A refused save would leave nothing to measure, so it stops the run here instead of
        // passing for a very small delta.
        if (!answer.success) throw new Error(`${method} ${route}: ${answer.message ?? res.status}`);
        return answer.data;
      }

      const whole = await bootstrap();
      const patient = (whole.data.patients as { id: number; name: string; mobile: string }[])[0]!;
      let sync = whole.data.sync;
      const saves: Figures["saves"] = [];
      // Starts as the whole answer to give the variable a value; after the saves below it holds
      // the rename's changes, and `lastSince` the mark from just before the rename. The timing
      // loops rely on that pair.
      let lastDelta = whole;
      let lastSince = sync;
      // Makes one save, then asks for what changed since the previous mark, so an entry covers
      // that save alone. `lastSince` has to take the old `sync` before it moves on; the other way
      // round, the server timing would ask for changes made after the last save and miss the save
      // itself.
      const save = async (kind: string, run: () => Promise<Record<string, unknown>>) => {
        const made = await run();
        const delta = await bootstrap(sync);
        // A whole data set in place of the changes would be recorded as the cost of a save. The
        // strict comparison also refuses an answer that lacks the flag.
        if (delta.data.full !== false) throw new Error(`${kind}: the server answered the whole data set`);
        saves.push({ kind, raw: delta.raw, gzip: delta.gzip });
        lastSince = sync;
        lastDelta = delta;
        sync = delta.data.sync;
        return made;
      };
      const booking = await save("book", () =>
        call("POST", "/appointments", {
          patient_name: patient.name,
          mobile: patient.mobile,
          date: "2026-12-30",
          time: "10:15",
          status: "confirmed",
        }),
      );
      // The order of the saves matters because later ones use earlier rows: this one needs the
      // booking's id, and marking paid needs the bill's.
      await save("mark arrived", () =>
        call("PATCH", `/appointments/${String(booking.id)}/status`, { status: "arrived" }),
      );
      const bill = await save("bill", () => call("POST", "/bills", { patient_id: patient.id, amount: 450 }));
      await save("mark paid", () => call("POST", `/bills/${String(bill.id)}/mark-paid`, {}));
      await save("rename patient", () =>
        call("PUT", `/patients/${String(patient.id)}`, { name: `${patient.name} R`, mobile: patient.mobile }),
      );

      // Server: the changes of the last save, built as the route builds them, against stringifying them.
      const capabilities = offeredCapabilities({ mediaEnabled: true, documentsWhatsApp: false });
      const clinicFacts = { time_zone: "UTC" };
      const serverRuns: number[] = [];
      const stringifyRuns: number[] = [];
      const deltaObject: unknown = JSON.parse(lastDelta.text);
      for (let i = 0; i < ROUNDS; i++) {
        let t = performance.now();
        // Called directly, so HTTP and gzip stay out of the figure. No save runs between rounds,
        // so they all ask for the same changes, those of the rename.
        await readBootstrap(db, {}, { since: lastSince, capabilities, clinic: clinicFacts, whole: false });
        serverRuns.push(performance.now() - t);
        t = performance.now();
        JSON.stringify(deltaObject);
        stringifyRuns.push(performance.now() - t);
      }

      // Client: merging the last save's changes against reading the whole data set.
      const hydrateRuns: number[] = [];
      const mergeRuns: number[] = [];
      const wholeText = whole.text;
      for (let i = 0; i < Math.min(ROUNDS, 3); i++) {
        // A new store per round keeps hydration from starting on data already read, and gives the
        // merge a hydrated store to work on, which is why the merge comes second. Both timings
        // include parsing their own JSON text.
        const store = new ClinicStore();
        let t = performance.now();
        store.hydrateFromBootstrap((JSON.parse(wholeText) as { data: Record<string, unknown> }).data);
        hydrateRuns.push(performance.now() - t);
        t = performance.now();
        store.mergeBootstrapChanges((JSON.parse(lastDelta.text) as { data: Record<string, unknown> }).data);
        mergeRuns.push(performance.now() - t);
      }
      return {
        clinic,
        wholeRaw: whole.raw,
        wholeGzip: whole.gzip,
        saves,
        serverMs: median(serverRuns),
        stringifyMs: median(stringifyRuns),
        mergeMs: median(mergeRuns),
        hydrateMs: median(hydrateRuns),
      };
    } finally {
      await app.close();
    }
  } finally {
    await database.close();
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

/** The length of an answer's gzip body as sent. */
async function gzipLength(address: string, auth: Record<string, string>): Promise<number> {
  const http = await import("node:http");
  return new Promise((resolve, reject) => {
    http
      .get(address, { headers: { ...auth, "Accept-Encoding": "gzip" } }, (res) => {
        const chunks: Buffer[] = [];
        res.on("data", (chunk: Buffer) => chunks.push(chunk));
        res.on("end", () => {
          const body = Buffer.concat(chunks);
          if (res.headers["content-encoding"] === "gzip") gunzipSync(body); // a valid stream, or this throws
          resolve(body.length);
        });
        res.on("error", reject);
      })
      .on("error", reject);
  });
}

const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;
const ratio = (a: number, b: number) => (b === 0 ? "n/a" : (a / b).toFixed(5));

const demo = readDemoConfig(path.join(repoRoot, "config", "demo-clinic.json"));
/**
 * The awaits run one after the other, so the demo clinic's server is closed before the large
 * clinic loads and their timings do not overlap.
 */
const results = [
  await measure("demo", (db) => seedDemoClinic(db, demo)),
  await measure("large (20,000 patients)", loadLargeClinic),
];
for (const r of results) {
  console.log(`\n${r.clinic}: whole bootstrap ${kb(r.wholeRaw)} JSON, ${kb(r.wholeGzip)} gzip`);
  for (const s of r.saves) {
    console.log(
      `  ${s.kind.padEnd(15)} moves ${kb(s.gzip).padStart(9)} gzip (${kb(s.raw)} JSON): ` +
        `÷ whole ${ratio(s.gzip, r.wholeGzip)} gzip, ${ratio(s.raw, r.wholeRaw)} JSON`,
    );
  }
  // The floor of 0.001 ms keeps a stringify too quick for the clock from dividing by zero: 3 ms
  // against 0 prints a ratio of 3000.0.
  console.log(
    `  server: changes built in ${r.serverMs.toFixed(2)} ms, JSON.stringify of them ${r.stringifyMs.toFixed(3)} ms ` +
      `(ratio ${(r.serverMs / Math.max(r.stringifyMs, 0.001)).toFixed(1)})`,
  );
  console.log(
    `  client: merge ${r.mergeMs.toFixed(2)} ms, whole hydration ${r.hydrateMs.toFixed(1)} ms ` +
      `(ratio ${ratio(r.mergeMs, r.hydrateMs)})`,
  );
}
/**
 * Picked by position, so the large clinic has to stay second in `results`.
 */
const large = results[1]!;
/**
 * The highest share among the kinds of save. The goal is tested on the unrounded number, so
 * 0.001004 prints as 0.00100 and still counts as missed.
 */
const worst = Math.max(...large.saves.map((s) => s.gzip / large.wholeGzip));
console.log(
  `\nbytes per save ÷ whole bootstrap at 20,000 patients, worst kind: ${worst.toFixed(5)} gzip ` +
    `(goal ≤ ${BYTES_GOAL}: ${worst <= BYTES_GOAL ? "met" : "missed"})`,
);

// Only the exact value "0" skips this; unset, empty or "false" still runs it.
if (process.env.BENCH_RESPONSIVE !== "0") {
  const figure = await responsiveFigure();
  console.log(
    `PGlite: a request that needs no database during a whole bootstrap of the large clinic ` +
      `(${figure.bootstrapMs.toFixed(0)} ms): median ${figure.medianMs.toFixed(1)} ms, p99 ${figure.p99Ms.toFixed(1)} ms, ` +
      `max ${figure.maxMs.toFixed(1)} ms over ${figure.samples} samples (goal ≤ 50 ms)`,
  );
}
// Ends the process even if something still holds the event loop open. It is reached when nothing
// above threw, so a missed goal also exits with 0.
process.exit(0);
