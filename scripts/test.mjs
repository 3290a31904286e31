// `npm test`: installs what is missing, then runs every check and ends with "N passed, N failed".
// Each step counts its own tests; a step without test counts (typecheck, lint) counts as one check.
import { spawn } from "node:child_process";
import fs from "node:fs";
import os from "node:os";
import path from "node:path";

import { appDir, ensureChromium, ensureInstalled, ensureWebExport, root } from "./lib.mjs";
import { writeRouteTypes } from "./route-types.mjs";

ensureInstalled();

// `npm test -- lint app` runs only the steps whose names start with the given words.
const only = process.argv.slice(2);
const wants = (name) => !only.length || only.some((o) => name.startsWith(o));
const results = [];

// The journeys need a browser: found (or installed) now, so a missing one stops the run before any suite.
const chromium = wants("e2e journeys") ? ensureChromium() : undefined;

function runStep(name, cmd, args, { cwd = root, env = {}, count } = {}) {
  if (!wants(name)) return Promise.resolve();
  const started = Date.now();
  console.log(`\n=== ${name} ===`);
  return new Promise((resolve) => {
    const child = spawn(cmd, args, {
      cwd,
      env: { ...process.env, ...env },
      stdio: ["ignore", "pipe", "pipe"],
    });
    let output = "";
    const keep = (chunk, stream) => {
      output += chunk.toString();
      stream.write(chunk);
    };
    child.stdout.on("data", (c) => keep(c, process.stdout));
    child.stderr.on("data", (c) => keep(c, process.stderr));
    child.on("close", (code) => {
      const counted = count?.(output) ?? null;
      const ok = code === 0;
      let passed = counted ? counted.passed : ok ? 1 : 0;
      let failed = counted ? counted.failed : ok ? 0 : 1;
      if (!ok && failed === 0) failed = 1; // a crash outside the tests still fails the run
      results.push({ name, ok, passed, failed, seconds: (Date.now() - started) / 1000 });
      resolve();
    });
  });
}

function nodeTestCounts(output) {
  const pass = [...output.matchAll(/^(?:# |ℹ )pass (\d+)/gm)].reduce((n, m) => n + Number(m[1]), 0);
  const fail = [...output.matchAll(/^(?:# |ℹ )fail (\d+)/gm)].reduce((n, m) => n + Number(m[1]), 0);
  return pass + fail > 0 ? { passed: pass, failed: fail } : null;
}

function jestCounts(file) {
  return () => {
    try {
      const report = JSON.parse(fs.readFileSync(file, "utf8"));
      return {
        passed: report.numPassedTests,
        failed: report.numFailedTests + report.numRuntimeErrorTestSuites,
      };
    } catch {
      return null;
    }
  };
}

const npx = "npx";
// Typed routes: the route types come from the route files before the app's type check reads them.
if (wants("typecheck app")) await writeRouteTypes();
await Promise.all([
  runStep("typecheck app", npx, ["tsc", "--noEmit", "-p", "app"]),
  runStep("typecheck server", npx, ["tsc", "--noEmit", "-p", "server"]),
  runStep("typecheck e2e and bench", "sh", ["-c", "npx tsc --noEmit -p e2e && npx tsc --noEmit -p bench"]),
  runStep("lint", npx, ["eslint", ".", "--max-warnings", "0"]),
  runStep("format", npx, ["prettier", "--check", "."]),
  runStep("lint rules", "node", ["--test", "scripts/test/lint-rules.test.mjs"], { count: nodeTestCounts }),
  runStep("structure", "node", ["scripts/structure.mjs"]),
]);

const jestReport = path.join(os.tmpdir(), `clinic-jest-${process.pid}.json`);
await runStep("app tests", npx, ["jest", "--ci", "--json", "--outputFile", jestReport], {
  cwd: appDir,
  count: jestCounts(jestReport),
});

await runStep("server tests (PGlite)", "npm", ["run", "--silent", "--workspace", "server", "test"], {
  env: { DATABASE_URL: "" },
  count: nodeTestCounts,
});
if (process.env.CLINIC_TEST_DATABASE_URL) {
  await runStep("server tests (PostgreSQL)", "npm", ["run", "--silent", "--workspace", "server", "test"], {
    env: { DATABASE_URL: process.env.CLINIC_TEST_DATABASE_URL },
    count: nodeTestCounts,
  });
}

const prebuildCheck = path.join(appDir, "scripts", "check-android-prebuild.mjs");
if (fs.existsSync(prebuildCheck)) {
  await runStep("android prebuild", "node", [prebuildCheck]);
}

if (wants("e2e journeys")) {
  ensureWebExport({});
  const journeys = fs
    .readdirSync(path.join(root, "e2e"))
    .filter((f) => f.endsWith(".test.ts"))
    .map((f) => path.join("e2e", f));
  await runStep("e2e journeys", "node", ["--import", "tsx", "--test", "--test-concurrency=2", ...journeys], {
    env: { CHROMIUM_PATH: chromium },
    count: nodeTestCounts,
  });
}

console.log("\n=== summary ===");
for (const r of results) {
  console.log(
    `${r.ok ? "ok  " : "FAIL"} ${r.name}: ${r.passed} passed, ${r.failed} failed (${r.seconds.toFixed(1)} s)`,
  );
}
const passed = results.reduce((n, r) => n + r.passed, 0);
const failed = results.reduce((n, r) => n + r.failed, 0);
console.log(`${passed} passed, ${failed} failed`);
process.exit(results.every((r) => r.ok) ? 0 : 1);
