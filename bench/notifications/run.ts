// The header bell's cost per store notification in the 20,000-patient clinic: the kept count against building
// the whole notifications list and counting it, after each kind of front-desk save merged as the app merges it.
// Run: npx tsx --tsconfig bench/tsconfig.json bench/notifications/run.ts
import { performance } from "node:perf_hooks";

import { ClinicStore } from "@/data/clinic-store";
import { NotificationCount } from "@/features/modules/notifications/notification-count";
import { notificationsFor, unreadCount } from "@/features/modules/notifications/notification-rules";

import { syntheticBootstrap } from "../hydration/synthetic-bootstrap";
import { median } from "../median";

const TODAY = "2026-12-20";
const ROUNDS = 15;

const data = syntheticBootstrap();
const store = new ClinicStore();
store.hydrateFromBootstrap({ ...data, sync: "t0", capabilities: ["bootstrap.delta", "notifications"] });
// About one notification in a hundred read, so the count is neither all nor nothing.
const read = new Set(
  notificationsFor(store, TODAY)
    .filter((_, i) => i % 100 === 0)
    .map((n) => n.key),
);
const total = notificationsFor(store, TODAY).length;
const patients = store.patients.length;

let token = 0;
let nextId = 900_000;
const merge = (over: Record<string, unknown>) =>
  store.mergeBootstrapChanges({ full: false, sync: `t${++token}`, deleted: {}, ...over });

const walkInBooking = (id: number, status: string) => ({
  id,
  patient_id: id,
  patient_name: `Walkin ${id}`,
  date: TODAY,
  time: "09:45 AM",
  status,
});

// What each save brings back: the records the server changed for it.
const saves: Record<string, () => void> = {
  book: () => {
    const id = ++nextId;
    merge({
      patients: [{ id, name: `Walkin ${id}`, mobile: String(9_500_000_000 + id) }],
      appointments: [walkInBooking(id, "confirmed")],
    });
  },
  "mark arrived": () => {
    const id = nextId;
    merge({ appointments: [walkInBooking(id, "arrived")] });
  },
  bill: () => {
    const id = nextId;
    merge({
      bills: [
        { id, patient_id: id, patient_name: `Walkin ${id}`, amount: 450, status: "unpaid", date: TODAY },
      ],
    });
  },
  "no list changed": () => store.learnCapabilities(new Set(["bootstrap.delta", "notifications"])),
};

const kept = new NotificationCount();
kept.unread(store, read, TODAY);
const rows: string[] = [];
for (const [save, run] of Object.entries(saves)) {
  const whole: number[] = [];
  const counted: number[] = [];
  for (let round = 0; round < ROUNDS + 1; round++) {
    run();
    let t = performance.now();
    const expected = unreadCount(notificationsFor(store, TODAY), read);
    const wholeMs = performance.now() - t;
    t = performance.now();
    const got = kept.unread(store, read, TODAY);
    const countedMs = performance.now() - t;
    if (got !== expected) throw new Error(`kept count ${got} is not the list's ${expected} after "${save}"`);
    // The first round warms the code paths and is not counted.
    if (round > 0) {
      whole.push(wholeMs);
      counted.push(countedMs);
    }
  }
  const [w, c] = [median(whole), median(counted)];
  rows.push(
    `${save.padEnd(16)} whole list ${w.toFixed(2).padStart(7)} ms   kept count ${c.toFixed(3).padStart(7)} ms   ` +
      `(${(w / Math.max(c, 0.001)).toFixed(0)}x less)`,
  );
}

let t = performance.now();
kept.unread(store, new Set(read), TODAY);
const recount = performance.now() - t;
t = performance.now();
new NotificationCount().unread(store, read, TODAY);
const first = performance.now() - t;

console.log(
  `bell over ${patients} patients, ${total} notifications, ${read.size} read; ` +
    `median of ${ROUNDS} notifications after one warm-up`,
);
for (const row of rows) console.log(row);
console.log(
  `a new read set counted once: ${recount.toFixed(2)} ms; first count of a whole data set: ${first.toFixed(1)} ms`,
);
