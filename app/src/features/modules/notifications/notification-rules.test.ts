/*
 * Runs the notification rules over small in-memory lists and checks which records yield a notice,
 * in what order and with which link. The day is passed in as a fixed text, so no case depends on
 * the clock. Each case sets the fields its rule decides on and leaves the rest to the record
 * builders.
 */
import { appointment, bill, followup, medicine } from "../shared/testing/records";
import { daysBefore, notificationsFor, unreadCount } from "./notification-rules";

const today = "2026-12-20";
/**
 * Lists not passed stay empty, so every notice in a result comes from the lists the case names.
 */
const store = (over: Partial<Parameters<typeof notificationsFor>[0]> = {}) => ({
  followups: [],
  appointments: [],
  medicines: [],
  bills: [],
  ...over,
});

describe("notifications", () => {
  it("names follow-ups due today or overdue that are still open, and none that are done or later", () => {
    const items = notificationsFor(
      store({
        followups: [
          followup({ id: 1, dueDate: today, status: "due", patientName: "Asha" }),
          followup({ id: 2, dueDate: "2026-12-18", status: "rescheduled", patientName: "Ravi" }),
          followup({ id: 3, dueDate: "2026-12-18", status: "done" }),
          followup({ id: 4, dueDate: "2026-12-21", status: "due" }),
        ],
      }),
      today,
    );
    // The order is checked too: newest date first, so the 20th precedes the 18th. Id 3 drops out
    // as done, id 4 because "2026-12-21" compares greater than today as text.
    expect(items.map((n) => [n.key, n.title])).toEqual([
      ["followup:1:2026-12-20", "Follow-up due today: Asha"],
      ["followup:2:2026-12-18", "Follow-up overdue: Ravi"],
    ]);
    expect(items[0]!.opens).toBe("/patients/1");
  });

  it("names today's appointments not yet arrived, medicines at or below their threshold, bills unpaid over 7 days", () => {
    const items = notificationsFor(
      store({
        appointments: [
          appointment({ id: 5, date: today, status: "confirmed" }),
          appointment({ id: 6, date: today, status: "arrived" }),
          appointment({ id: 7, date: "2026-12-21", status: "confirmed" }),
        ],
        medicines: [
          medicine({ id: 8, stock: 30, lowStockAt: 30 }),
          medicine({ id: 9, stock: 31, lowStockAt: 30 }),
        ],
        bills: [
          bill({ id: 10, date: "2026-12-12", status: "unpaid" }),
          bill({ id: 11, date: "2026-12-13", status: "unpaid" }),
          bill({ id: 12, date: "2026-12-01", status: "Paid" }),
        ],
      }),
      today,
    );
    // Seven days before 2026-12-20 is 2026-12-13, and a bill must be dated earlier than that: the
    // 12th counts, the 13th does not. Stock equal to the threshold counts as low. Keys are sorted
    // here because two of the notices share today's date.
    expect(items.map((n) => n.key).sort()).toEqual([
      "appointment:5:2026-12-20",
      "bill:10:unpaid",
      "medicine:8:low",
    ]);
    // A bill notice carries the bill's own date, the others today's, so it sorts last.
    expect(items.at(-1)!.key).toBe("bill:10:unpaid");
    expect(items.find((n) => n.kind === "medicine")!.opens).toBe("/medicines/8");
  });

  it("counts only what is not read, and counts days back across a month", () => {
    const items = notificationsFor(
      store({ medicines: [medicine({ id: 1, stock: 0 }), medicine({ id: 2, stock: 1 })] }),
      today,
    );
    expect(unreadCount(items, new Set(["medicine:1:low"]))).toBe(1);
    // March 3 minus 7 gives day -4 of March, which Date.UTC rolls back to February 24.
    expect(daysBefore("2026-03-03", 7)).toBe("2026-02-24");
  });
});
