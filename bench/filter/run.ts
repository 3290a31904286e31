// One keystroke's filtering of a 20,000-patient register through the list filter, against a bare loop doing
// the same lower-cased substring tests; then the number of cards the virtualised list mounts.
// Run: npx tsx --tsconfig app/tsconfig.json bench/filter/run.ts
import { spawnSync } from "node:child_process";
import path from "node:path";
import { performance } from "node:perf_hooks";
import { fileURLToPath } from "node:url";

import type { PatientItem } from "@/data/models/clinic-models";
import { patientSearchFields } from "@/features/modules/patients/patient-list";
import { ClinicFilterValue } from "@/shared/widgets/list-filter/filter-value";

import { median } from "../median";
import { syntheticPatients } from "./synthetic-patients";

const COUNT = 20_000;
const ROUNDS = 15;
const GOAL = 2;
// What a user types, one keystroke at a time: a name, a mobile prefix, a street.
const TYPED = ["ravi kumar", "98765", "lake view"];

function throughFilter(patients: readonly PatientItem[], query: string): number {
  const filter = new ClinicFilterValue(query);
  let kept = 0;
  for (const p of patients)
    if (filter.matchesText(patientSearchFields(p)) && filter.matchesDate(p.lastVisit)) kept++;
  return kept;
}

function bareLoop(patients: readonly PatientItem[], query: string): number {
  const q = query.trim().toLowerCase();
  let kept = 0;
  for (const p of patients) {
    if (
      q === "" ||
      p.name.toLowerCase().includes(q) ||
      p.mobile.toLowerCase().includes(q) ||
      (p.gender !== undefined && p.gender.toLowerCase().includes(q)) ||
      (p.address !== undefined && p.address.toLowerCase().includes(q)) ||
      (p.age === undefined ? "" : String(p.age)).includes(q)
    ) {
      kept++;
    }
  }
  return kept;
}

const patients = syntheticPatients(COUNT);
const keystrokes = TYPED.flatMap((word) => [...word].map((_, i) => word.slice(0, i + 1)));

const timings = { filter: [] as number[], bare: [] as number[] };
for (let round = 0; round < ROUNDS + 2; round++) {
  for (const query of keystrokes) {
    // Alternate the order so neither side always runs on a warmer cache.
    const order = round % 2 === 0 ? (["filter", "bare"] as const) : (["bare", "filter"] as const);
    const counts: number[] = [];
    for (const side of order) {
      const t = performance.now();
      counts.push(side === "filter" ? throughFilter(patients, query) : bareLoop(patients, query));
      const ms = performance.now() - t;
      if (round >= 2) timings[side].push(ms);
    }
    if (counts[0] !== counts[1])
      throw new Error(`filter and bare loop disagree on "${query}": ${counts.join(" vs ")}`);
  }
}

const f = median(timings.filter);
const b = median(timings.bare);
const ratio = f / b;
console.log(`patients: ${COUNT}, keystrokes per round: ${keystrokes.length}, rounds: ${ROUNDS}`);
console.log(`one keystroke through the list filter: median ${f.toFixed(3)} ms`);
console.log(`one keystroke, bare lower-cased substring loop: median ${b.toFixed(3)} ms`);
console.log(`ratio: ${ratio.toFixed(2)} (goal <= ${GOAL}) ${ratio <= GOAL ? "OK" : "ABOVE GOAL"}`);

// Mounted cards: the list renders under Jest with a phone-sized viewport (Jest prints console output on stderr).
const repo = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "..", "..");
const run = spawnSync(
  "npx",
  ["jest", "--roots", "<rootDir>/../bench/filter", "--testMatch", "**/*.bench.test.tsx"],
  // From app/, so jest-expo's Babel settings are the app's own.
  { cwd: path.join(repo, "app"), encoding: "utf8" },
);
const output = `${run.stdout}${run.stderr}`;
const figures = output.split("\n").filter((line) => /\d+ patients: \d+ cards mounted/.test(line));
if (run.status === 0 && figures.length > 0) for (const line of figures) console.log(line.trim());
else console.log(`mount count failed:\n${output}`);
