/*
 * Pins the list filter's pure rules with tables of cases: text search over a record's fields, the
 * inclusive date range, the quick ranges and the way a newly picked bound affects the other one.
 * The current time goes in as an argument wherever a range depends on it, so results do not change
 * with the day of the run.
 */
import { applyPickedDate, initialPickDate, pickerRange, quickRange } from "./date-range";
import { ClinicFilterValue } from "./filter-value";

/**
 * Takes a 1-based month, while Date counts from 0: day(2025, 3, 5) is 5 March at local midnight.
 */
const day = (y: number, m: number, d: number) => new Date(y, m - 1, d);

describe("matchesText", () => {
  // A blank query passes even with no usable field. Whitespace inside the query is not collapsed,
  // so one space does not match two.
  it.each([
    ["", ["Asha"], true],
    ["   ", [undefined], true],
    ["  ASHA  ", ["asHa Menon"], true],
    ["sha me", ["Asha Menon"], true],
    ["asha menon", ["Asha  Menon"], false],
    ["987", [undefined, null, "98765"], true],
    ["x", [undefined, null], false],
    ["x", [], false],
    // fields are not trimmed: the space inside the field counts
    [" a", [" a"], true],
    ["anna", ["ANNA "], true],
  ] as const)("query %j in %j -> %s", (query, fields, expected) => {
    expect(new ClinicFilterValue(query).matchesText(fields)).toBe(expected);
  });

  it("keeps the query exactly as typed", () => {
    expect(new ClinicFilterValue("  Ab ").query).toBe("  Ab ");
  });
});

describe("matchesDate", () => {
  const mar5 = day(2025, 3, 5);
  const bounded = new ClinicFilterValue("", mar5, mar5);
  // Without bounds the text is never read, so "garbage" passes; with one, unreadable text is
  // refused. Times drop out because the first ten characters are kept: "2025-03-05 18:45" becomes
  // 20250305.
  it.each([
    [ClinicFilterValue.empty, undefined, true],
    [ClinicFilterValue.empty, "", true],
    [ClinicFilterValue.empty, "garbage", true],
    [bounded, undefined, false],
    [bounded, "  ", false],
    [bounded, "2025-03-05", true],
    [bounded, "2025-03-05 18:45", true],
    [bounded, "2025-03-05T10:30:00Z", true],
    [bounded, "20250305", true],
    [bounded, "05/03/2025", false],
    [bounded, "2025-03-04", false],
    [bounded, "2025-03-06", false],
    [bounded, "2025-02-30", false],
    [bounded, "2025-3-5", false],
    [new ClinicFilterValue("", mar5), "2099-01-01", true],
    [new ClinicFilterValue("", mar5), "2025-03-04", false],
    [new ClinicFilterValue("", undefined, mar5), "2000-01-01", true],
    [new ClinicFilterValue("", undefined, mar5), "2025-03-06", false],
    // only the calendar date of a bound counts
    [new ClinicFilterValue("", new Date(2025, 2, 5, 23, 59), new Date(2025, 2, 5, 0, 1)), "2025-03-05", true],
  ] as const)("%#: %j -> %s", (value, text, expected) => {
    expect(value.matchesDate(text)).toBe(expected);
  });
});

describe("quick ranges", () => {
  // Weeks run Monday to Sunday: Thursday 15 February 2024 gives the 12th to the 18th, and a Sunday
  // closes its week rather than opening the next.
  it.each([
    ["today", new Date(2024, 1, 15, 16, 20), day(2024, 2, 15), day(2024, 2, 15)],
    ["week", new Date(2024, 1, 15, 9), day(2024, 2, 12), day(2024, 2, 18)],
    ["month", new Date(2024, 1, 15, 9), day(2024, 2, 1), day(2024, 2, 29)],
    ["week", new Date(2025, 2, 9, 22), day(2025, 3, 3), day(2025, 3, 9)],
    ["week", new Date(2025, 2, 3, 0, 0), day(2025, 3, 3), day(2025, 3, 9)],
    ["month", new Date(2025, 11, 31), day(2025, 12, 1), day(2025, 12, 31)],
    ["week", new Date(2024, 11, 31), day(2024, 12, 30), day(2025, 1, 5)],
  ] as const)("%s on %s", (range, now, from, to) => {
    expect(quickRange(range, now)).toEqual({ from, to });
  });
});

describe("picking a bound", () => {
  const now = day(2026, 12, 19);
  const mar5 = day(2025, 3, 5);
  const mar10 = day(2025, 3, 10);

  // The picker opens on the side's own bound, then the opposite bound, then now.
  it.each([
    ["from", {}, now],
    ["from", { to: mar5 }, mar5],
    ["from", { from: mar10, to: mar5 }, mar10],
    ["to", {}, now],
    ["to", { from: mar10 }, mar10],
    ["to", { from: mar10, to: mar5 }, mar5],
  ] as const)("%s opens with %j", (side, bounds, expected) => {
    expect(initialPickDate(side, bounds, now)).toEqual(expected);
  });

  // The latest pick wins: a from of 10 March over a to of 5 March moves to up to the 10th, so the
  // range never ends before it starts.
  it.each([
    ["from", mar10, { to: mar5 }, { from: mar10, to: mar10 }],
    ["from", mar5, { to: mar10 }, { from: mar5, to: mar10 }],
    ["from", mar5, {}, { from: mar5, to: undefined }],
    ["to", mar5, { from: mar10 }, { from: mar5, to: mar5 }],
    ["to", mar10, { from: mar5 }, { from: mar5, to: mar10 }],
    ["to", mar5, {}, { from: undefined, to: mar5 }],
  ] as const)("picking %s = %s over %j", (side, picked, bounds, expected) => {
    expect(applyPickedDate(side, picked, bounds)).toEqual(expected);
  });

  // The end follows the year number, not the day: 19 December 2026 gives 1 January 2029.
  it("offers 2020 up to 1 January three years ahead", () => {
    expect(pickerRange(now)).toEqual({ startDate: day(2020, 1, 1), endDate: day(2029, 1, 1) });
  });
});
