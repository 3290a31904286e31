// How the server answers a request that needs no database while a whole bootstrap of the large clinic is built
// on PGlite: the health call's latency, sampled every few milliseconds over the whole build.
// Run: npm run bench:responsive   (or call `responsiveFigure` from another bench)
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { performance } from "node:perf_hooks";
import { fileURLToPath } from "node:url";

import { buildServer } from "../../server/src/app.ts";
import { outboxFile, OutboxSender } from "../../server/src/auth/otp/senders.ts";
import { createAccount } from "../../server/src/auth/users.ts";
import { openDatabase } from "../../server/src/db/open.ts";
import { loadLargeClinic } from "./load-clinic.ts";

export interface ResponsiveFigure {
  bootstrapMs: number;
  samples: number;
  medianMs: number;
  p99Ms: number;
  maxMs: number;
}

const GOAL_MS = 50;
const password = "Bench#Pass2026";

function quantile(sorted: number[], q: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * q))] ?? 0;
}

/** Loads the large clinic into a fresh PGlite folder and measures health calls during one whole bootstrap. */
export async function responsiveFigure(): Promise<ResponsiveFigure> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), "clinic-responsive-"));
  const database = await openDatabase({ dataDir });
  try {
    await loadLargeClinic(database.db);
    await createAccount(database.db, {
      role: "admin",
      name: "Bench Admin",
      email: "bench@clinic.test",
      password,
    });
    const app = await buildServer({
      db: database.db,
      sender: new OutboxSender(outboxFile(dataDir)),
      tokenTtlMinutes: 60,
      now: () => new Date(),
    });
    const url = await app.listen({ port: 0, host: "127.0.0.1" });
    try {
      const signIn = await fetch(`${url}/api/v1/auth/login`, {
        method: "POST",
        headers: { "Content-Type": "application/json" },
        body: JSON.stringify({ login: "bench@clinic.test", password }),
      });
      const token = ((await signIn.json()) as { data: { token: string } }).data.token;
      // Warm the health path so the first sample measures the server, not the client's first connection.
      await (await fetch(`${url}/api/v1/health`)).text();

      let building = true;
      const started = performance.now();
      const build = fetch(`${url}/api/v1/bootstrap`, { headers: { Authorization: `Bearer ${token}` } })
        .then((res) => res.arrayBuffer())
        .finally(() => (building = false));
      const latencies: number[] = [];
      while (building) {
        const t = performance.now();
        await (await fetch(`${url}/api/v1/health`)).text();
        latencies.push(performance.now() - t);
        await new Promise((resolve) => setTimeout(resolve, 5));
      }
      await build;
      const bootstrapMs = performance.now() - started;
      const sorted = [...latencies].sort((a, b) => a - b);
      return {
        bootstrapMs,
        samples: sorted.length,
        medianMs: quantile(sorted, 0.5),
        p99Ms: quantile(sorted, 0.99),
        maxMs: sorted[sorted.length - 1] ?? 0,
      };
    } finally {
      await app.close();
    }
  } finally {
    await database.close();
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const figure = await responsiveFigure();
  console.log(`whole bootstrap on PGlite: ${figure.bootstrapMs.toFixed(0)} ms`);
  console.log(
    `database-free request during it (${figure.samples} samples): median ${figure.medianMs.toFixed(1)} ms, ` +
      `p99 ${figure.p99Ms.toFixed(1)} ms, max ${figure.maxMs.toFixed(1)} ms (goal ≤ ${GOAL_MS} ms)`,
  );
}
