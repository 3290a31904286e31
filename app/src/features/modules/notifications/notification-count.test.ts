/*
 * Runs a store through a chain of merges, local edits, a change of day and a full reload, and
 * after each one compares the incrementally kept unread count with a fresh count of the whole
 * notification list. The store and the counter live through all the steps, so each step builds on
 * the state the earlier ones left and their order matters. Between steps the read set is swapped
 * as well, to exercise the recount separately from the change tracking.
 */
import { ClinicStore } from "@/data/clinic-store";

import { NotificationCount } from "./notification-count";
import { notificationsFor, unreadCount } from "./notification-rules";

/**
 * A fixed day keeps the due dates below on known sides of today, whatever the clock says.
 */
const today = "2026-12-20";

const whole = {
  patients: [
    { id: 1, name: "Asha", mobile: "91" },
    { id: 2, name: "Ravi", mobile: "92" },
  ],
  appointments: [
    { id: 5, patient_id: 1, patient_name: "Asha", date: today, time: "10:00", status: "confirmed" },
    { id: 6, patient_id: 2, patient_name: "Ravi", date: today, time: "11:00", status: "arrived" },
  ],
  followups: [
    { id: 8, patient_id: 1, patient_name: "Asha", due_date: "2026-12-18", status: "due" },
    { id: 9, patient_id: 2, patient_name: "Ravi", due_date: "2026-12-24", status: "due" },
  ],
  bills: [
    { id: 10, patient_id: 1, patient_name: "Asha", amount: 300, status: "unpaid", date: "2026-12-01" },
    { id: 11, patient_id: 2, patient_name: "Ravi", amount: 200, status: "unpaid", date: "2026-12-13" },
  ],
  medicines: [{ id: 1, name: "Paracetamol", stock: 3 }],
  capabilities: ["bootstrap.delta", "notifications"],
  sync: "t1",
  full: true,
};

/**
 * Lists no deleted ids for each kind; a step that deletes something spreads this and overrides one
 * list.
 */
const none = { patients: [], appointments: [], followups: [], bills: [], medicines: [] };
/**
 * Starts at 1 to match the "t1" of the full data set, so the first delta carries "t2".
 */
let token = 1;
/**
 * Called inside the steps rather than when the table is built, so the tokens rise in the order the
 * steps run. The overrides are spread last and can therefore replace the empty deletions.
 */
const delta = (over: Record<string, unknown>) => ({
  full: false,
  sync: `t${++token}`,
  deleted: none,
  ...over,
});

/**
 * A label, the change to make and, optionally, a new current day, which stays in force for the
 * steps after it.
 */
type Step = readonly [string, (store: ClinicStore) => void, day?: string];

// Each step changes the store as the app does; the kept count must then equal a count of the whole list.
const steps: Step[] = [
  ["nothing changed", () => undefined],
  [
    "a merge pays one bill and adds an overdue follow-up",
    (s) =>
      s.mergeBootstrapChanges(
        delta({
          bills: [{ ...whole.bills[0], status: "paid" }],
          followups: [
            { id: 12, patient_id: 2, patient_name: "Ravi", due_date: "2026-12-19", status: "pending" },
          ],
        }),
      ),
  ],
  [
    "a merge deletes a follow-up and books one today",
    (s) =>
      s.mergeBootstrapChanges(
        delta({
          appointments: [
            { id: 7, patient_id: 2, patient_name: "Ravi", date: today, time: "12:00", status: "pending" },
          ],
          deleted: { ...none, followups: [8] },
        }),
      ),
  ],
  ["an arrival marked on the device", (s) => s.updateAppointmentStatus(5)],
  ["a follow-up made on the device", (s) => s.createFollowup({ dueDate: "2026-12-15", patientId: 1 })],
  ["a bill paid on the device", (s) => s.markBillPaid(11)],
  [
    "two changes of one list before the bell looks",
    (s) => {
      // Both calls replace the follow-up list before the next count, so the changes since the list
      // last seen must span two replacements, not just the latest.
      s.createFollowup({ dueDate: today, patientId: 2 });
      s.createFollowup({ dueDate: "2026-12-10", patientId: 1 });
    },
  ],
  [
    "a medicine restocked",
    (s) => s.mergeBootstrapChanges(delta({ medicines: [{ id: 1, name: "Paracetamol", stock: 90 }] })),
  ],
  ["the next day", () => undefined, "2026-12-24"],
  ["a whole data set again", (s) => s.hydrateFromBootstrap({ ...whole, sync: `t${++token}` })],
];

describe("the bell's kept count", () => {
  it("equals a count of the whole list after each kind of change and each new read set", () => {
    const store = new ClinicStore();
    store.hydrateFromBootstrap(whole);
    const count = new NotificationCount();
    // One set stays across the steps, so each step is counted from its changes; a new set is counted whole.
    const base: ReadonlySet<string> = new Set(["bill:10:unpaid", "appointment:7:2026-12-20"]);
    // The base set already holds the key of appointment 7, which only a later merge books. Its
    // notification thus arrives read, and adding it must not raise the count.
    let read = base;
    const expectMatches = (label: string, day: string) => {
      const expected = unreadCount(notificationsFor(store, day), read);
      // The label sits in both arrays only so that a failure names its step.
      expect([label, count.unread(store, read, day)]).toEqual([label, expected]);
    };
    expectMatches("hydrated", today);
    // A literal number guards against both ways of counting being wrong by the same amount.
    expect(count.unread(store, read, today)).toBe(3);
    let day = today;
    for (const [label, change, next] of steps) {
      change(store);
      day = next ?? day;
      // The read set is still the object used in the previous count, so no recount runs and the
      // result rests on the change tracking alone, except where a new day resets the lists.
      expectMatches(label, day);
      const keys = notificationsFor(store, day).map((n) => n.key);
      // Leaves out the first key, so one notification is unread if there are any. As a new Set
      // object it also triggers the recount, because the counter compares read sets by identity.
      read = new Set(keys.slice(1));
      expectMatches(`${label}, all but one read`, day);
      read = new Set(keys);
      expect(count.unread(store, read, day)).toBe(0);
      // Returns to the very same base object and counts with it once more. Without that count, the
      // next step would meet a changed read set, and its recount would hide a mistake in the
      // running total.
      read = base;
      expectMatches(`${label}, read as before`, day);
    }
  });
});
