/*
 * Table-driven checks of the pure follow-up rules: the two drop-down filters, the closed test,
 * search fields, chips, permission, title and reschedule date. Each case builds a record or
 * session with the shared helpers and overrides just the fields under test.
 */
import { finds } from "../shared/testing/filter-match";
import { followup, sessionOf } from "../shared/testing/records";
import {
  canChangeFollowupStatus,
  followupMetaChips,
  followupSearchFields,
  followupsTitle,
  isClosedFollowup,
  matchesSourceChoice,
  matchesStatusChoice,
  rescheduleDate,
  sourceLabel,
} from "./followup-list";

describe("follow-ups", () => {
  // Statuses are compared in lower case, so "DUE" counts as open. "missed" is not open, and
  // "completed" is not kept by the choice "done", which matches that one word.
  it.each([
    ["Scheduled", "open", true],
    ["missed", "open", false],
    ["DUE", "open", true],
    ["rescheduled", "open", true],
    ["done", "done", true],
    ["completed", "done", false],
    ["Pending", "pending", true],
    ["missed", "missed", true],
    ["anything", "all", true],
    ["anything", "", true],
  ] as const)("status %s under choice %s: %s", (status, choice, kept) => {
    expect(matchesStatusChoice(followup({ status }), choice)).toBe(kept);
  });

  // The filter compares the stored source, not its label: "phone" reads as Manual yet is not kept
  // by the choice "manual".
  it.each([
    ["visit", "visit", true, "Visit"],
    ["Visit", "visit", false, "Manual"],
    ["phone", "manual", false, "Manual"],
    ["manual", "manual", true, "Manual"],
    ["prescription", "all", true, "Prescription"],
    ["appointment", "appointment", true, "Appointment"],
  ] as const)("source %s under choice %s: %s, label %s", (source, choice, kept, label) => {
    expect(matchesSourceChoice(followup({ source }), choice)).toBe(kept);
    expect(sourceLabel(source)).toBe(label);
  });

  it.each([
    ["Done", true],
    ["completed", true],
    ["Cancelled", true],
    ["missed", false],
    ["due", false],
  ] as const)("status %s closed: %s", (status, closed) => {
    expect(isClosedFollowup(followup({ status }))).toBe(closed);
  });

  it("searches the source label and lists the meta chips in order", () => {
    const f = followup({
      source: "visit",
      visitId: 3,
      prescriptionId: 4,
      appointmentId: 5,
      leftDate: "2025-03-01",
    });
    expect(finds("visit", followupSearchFields(f))).toBe(true);
    expect(followupMetaChips(f).map((c) => c.text)).toEqual([
      "Due 2025-03-05",
      "Source · Visit",
      "Left 2025-03-01",
      "Visit #3",
      "Prescription #4",
      "Appointment number 5",
    ]);
    // The default record has no ids and no left date, so just the two unconditional chips remain.
    expect(followupMetaChips(followup()).map((c) => c.text)).toEqual(["Due 2025-03-05", "Source · Manual"]);
  });

  // An empty key list still lets the daily caller act, while a doctor limited to the page key may
  // not.
  it.each([
    [sessionOf("dailyCaller", { keys: [] }), true, "Follow-up Call List"],
    [sessionOf("doctor"), true, "Follow-up Tracker"],
    [sessionOf("doctor", { keys: ["followups.page.view"] }), false, "Follow-up Tracker"],
    [sessionOf("patient"), false, "Follow-up Tracker"],
    [undefined, false, "Follow-up Tracker"],
  ] as const)("actions and title %#", (session, actions, title) => {
    expect(canChangeFollowupStatus(session)).toBe(actions);
    expect(followupsTitle(session)).toBe(title);
  });

  // Months count from 0 here. 27 February 2024 plus three days passes the 29th and gives 1 March;
  // 30 December rolls into the next year.
  it.each([
    [new Date(2025, 2, 10, 23, 30), "2025-03-13"],
    [new Date(2024, 1, 27, 8, 0), "2024-03-01"],
    [new Date(2025, 11, 30, 0, 5), "2026-01-02"],
  ])("rescheduling on %s gives %s", (now, due) => {
    expect(rescheduleDate(now)).toBe(due);
  });
});
