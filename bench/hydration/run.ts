// Times bare JSON.parse of a large clinic's bootstrap against JSON.parse plus hydration into the store.
// Run: npx tsx --tsconfig app/tsconfig.json bench/hydration/run.ts
import { performance } from "node:perf_hooks";

import { ClinicStore } from "@/data/clinic-store";

import { median } from "../median";
import { COUNTS, syntheticBootstrap } from "./synthetic-bootstrap";

const ROUNDS = 9;
const GOAL = 1.5;

let peakRss = 0;
let peakHeap = 0;
/**
 * Peaks cover the sampled moments, not spikes inside a parse or a hydration.
 */
function sampleMemory(): void {
  const m = process.memoryUsage();
  peakRss = Math.max(peakRss, m.rss);
  peakHeap = Math.max(peakHeap, m.heapUsed);
}

/**
 * Node defines gc when started with --expose-gc; otherwise this is undefined and the calls below
 * do nothing.
 */
const collect = (globalThis as { gc?: () => void }).gc;

const text = JSON.stringify({ data: syntheticBootstrap() });
const records = Object.values(COUNTS).reduce((a, b) => a + b, 0);
console.log(
  `bootstrap: ${(text.length / 1e6).toFixed(1)} MB of JSON, ${records} records (${COUNTS.patients} patients)`,
);

/**
 * One store serves all the rounds, so later rounds hydrate over records already held.
 */
const store = new ClinicStore();
let notifications = 0;
store.subscribe(() => notifications++);

const bare: number[] = [];
const hydrated: number[] = [];
for (let round = 0; round < ROUNDS + 1; round++) {
  collect?.();
  let t = performance.now();
  const parsed = JSON.parse(text) as { data: Record<string, unknown> };
  const parseOnly = performance.now() - t;
  sampleMemory();

  // Collecting again before the second timing keeps garbage from the first parse from being
  // charged to hydration.
  collect?.();
  t = performance.now();
  const again = JSON.parse(text) as { data: Record<string, unknown> };
  store.hydrateFromBootstrap(again.data);
  const full = performance.now() - t;
  sampleMemory();

  // Two parses build separate objects, so this never throws; it reads the first result after both
  // timings.
  if (parsed.data === again.data) throw new Error("unreachable");
  // The first round warms the code paths and is not counted.
  if (round > 0) {
    bare.push(parseOnly);
    hydrated.push(full);
  }
}

// Also shows that repeated rounds do not pile up: after ten hydrations the lengths must still
// equal one bootstrap's counts.
if (store.patients.length !== COUNTS.patients || store.media.length !== COUNTS.media) {
  throw new Error("hydration did not read every record");
}

const mb = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(0)} MB`;
/**
 * Medians keep one slow round from deciding the result. For example, 300 ms over 200 ms gives 1.5,
 * which still meets the goal.
 */
const ratio = median(hydrated) / median(bare);
console.log(`rounds: ${ROUNDS} (after one warm-up), notifications: ${notifications}`);
console.log(`JSON.parse alone:          median ${median(bare).toFixed(1)} ms`);
console.log(`JSON.parse + hydration:    median ${median(hydrated).toFixed(1)} ms`);
console.log(`ratio: ${ratio.toFixed(2)} (goal at most ${GOAL}) ${ratio <= GOAL ? "met" : "MISSED"}`);
console.log(`peak memory: rss ${mb(peakRss)}, heap used ${mb(peakHeap)}`);
