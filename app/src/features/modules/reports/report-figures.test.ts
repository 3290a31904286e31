/*
 * Checks the seven-day rule for a last visit, then the full list of figures built from the
 * dashboard stats and the record lists. A fixed `now` is passed in, so the results don't depend on
 * the day the tests run.
 */
import { bill, patient } from "../shared/testing/records";
import { reportFigures, visitedWithinWeek } from "./report-figures";

describe("reports", () => {
  // Months count from 0, so this is 10 March 2025 at 15:00, and the week begins on 3 March at
  // 15:00.
  const now = new Date(2025, 2, 10, 15, 0);
  const stats = { totalPatients: 0, appointmentsToday: 0, openFollowups: 0, revenueToday: 0, visitsToday: 0 };

  // Midnight on 3 March falls 15 hours before the week begins, so that date is out while 4 March
  // is in. A future date counts because there is no upper bound. "05/03/2025" has ten characters
  // but is no ISO date, and "20250308" is too short.
  it.each([
    ["2025-03-10", true],
    ["2025-03-04", true],
    ["2025-03-03", false],
    ["2025-03-04T08:00:00Z", true],
    ["2026-01-01", true],
    ["05/03/2025", false],
    ["20250308", false],
    [undefined, false],
  ] as const)("last visit %s counts: %s", (lastVisit, counts) => {
    expect(visitedWithinWeek(lastVisit, now)).toBe(counts);
  });

  it("counts a visit exactly seven days ago only at midnight", () => {
    // With `now` at midnight the week begins exactly at the visit's midnight, and the comparison
    // includes equality.
    expect(visitedWithinWeek("2025-03-03", new Date(2025, 2, 10, 0, 0))).toBe(true);
  });

  it("splits paid revenue from the unpaid balance", () => {
    const figures = reportFigures(
      { ...stats, totalPatients: 2, appointmentsToday: 3, visitsToday: 4, openFollowups: 5 },
      {
        patients: [patient({ lastVisit: "2025-03-09" }), patient({ lastVisit: "05/03/2025" })],
        bills: [bill({ amount: 1000, status: "Paid" }), bill({ amount: 500, status: "partial" })],
        prescriptions: [1, 2, 3],
      },
      now,
    );
    // A "partial" bill adds its whole 500 to the unpaid balance. The order matters too, as the
    // page and its export follow it.
    expect(figures.map((f) => [f.title, f.value, f.badge])).toEqual([
      ["Paid revenue (all)", "₹1,000", "R"],
      ["Unpaid balance", "₹500", "U"],
      ["Patients", "2", "P"],
      ["Appointments today", "3", "A"],
      ["Visits today", "4", "V"],
      ["Open follow-ups", "5", "F"],
      ["Patients with visit (7d)", "1", "W"],
      ["Prescriptions", "3", "X"],
      ["Bills", "2", "B"],
    ]);
  });

  it("shows zeros for an empty store", () => {
    const values = reportFigures(stats, { patients: [], bills: [], prescriptions: [] }, now).map(
      (f) => f.value,
    );
    expect(values).toEqual(["₹0", "₹0", "0", "0", "0", "0", "0", "0", "0"]);
  });
});
