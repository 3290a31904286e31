/*
 * Checks the plain functions behind the appointment bar and the revenue card, without rendering
 * anything. Counts go in and segments, legend texts and a queue line come out; a revenue period
 * yields its rows, and a change or colour word its text or colours. The expected values are
 * written out in full, so a change of wording, order or colour shows up here.
 */
import type { RevenuePeriod } from "@/data/models/dashboard";

import { barSegments, legendText, overviewParts, queueLine } from "./appointment-bar";
import { breakdownRows, changePillText, revenueColors } from "./revenue-card";

describe("appointment overview bar", () => {
  it("has a segment per status above 0, in bar order, as wide as its count", () => {
    // The zeros sit between and after the other counts, so the test shows that they are skipped
    // without disturbing the order. The queue line adds up 3 and 1 to give 4.
    const overview = { pending: 3, confirmed: 0, waiting: 1, completed: 0 };
    expect(barSegments(overview).map((s) => [s.label, s.count, s.color])).toEqual([
      ["Pending", 3, "#B77906"],
      ["Waiting", 1, "#E85D4C"],
    ]);
    expect(queueLine(overview)).toBe("Cover flow · 4 in queue");
    expect(overviewParts(overview).map(legendText)).toEqual([
      "Pending (3)",
      "Confirmed (0)",
      "Waiting (1)",
      "Completed (0)",
    ]);
  });

  // The bar drops empty statuses but the legend does not, so an empty day still shows what the
  // statuses are.
  it("has no segments when every count is 0, but still four legend chips", () => {
    const none = { pending: 0, confirmed: 0, waiting: 0, completed: 0 };
    expect(barSegments(none)).toEqual([]);
    expect(overviewParts(none)).toHaveLength(4);
    expect(queueLine(none)).toBe("Cover flow · 0 in queue");
  });
});

describe("revenue card", () => {
  // One decimal is kept even for whole numbers, and zero takes a plus sign. A missing change reads
  // differently from a change of 0.
  it.each<[number | undefined, string]>([
    [12.5, "+12.5%"],
    [8.2, "+8.2%"],
    [15, "+15.0%"],
    [0, "+0.0%"],
    [-3, "-3.0%"],
    [-66.7, "-66.7%"],
    [1086.7, "+1086.7%"],
    [undefined, "No data"],
  ])("change %p reads %s", (change, text) => {
    expect(changePillText(change)).toBe(text);
  });

  it("maps colour words to accent and band, other words to blue", () => {
    expect(revenueColors("purple")).toEqual({ accent: "#6D35D4", band: ["#7C3AED", "#6D28D9"] });
    expect(revenueColors("amber").band).toEqual(["#EA580C", "#C2410C"]);
    // Teal stands for a word outside the known ones, and must get the whole blue set rather than
    // fail.
    expect(revenueColors("teal")).toEqual(revenueColors("blue"));
    expect(revenueColors("blue").accent).toBe("#0B63D9");
  });

  // Varies just the amount without item lines, so a difference between two results can come from
  // nothing else.
  const period = (notItemised: number): RevenuePeriod => ({
    title: "Today",
    range: "19 Dec 2026",
    appointmentRevenue: 360,
    medicinesBilling: 540,
    treatmentRevenue: 0,
    notItemised,
    colorName: "blue",
  });

  it("lists Not itemised only when some takings came without item lines", () => {
    // The treatment row stays although its amount is 0; the row for takings without item lines is
    // the one that disappears at 0.
    expect(breakdownRows(period(0)).map((r) => [r.label, r.amount])).toEqual([
      ["Appointment Revenue", 360],
      ["Medicines Billing", 540],
      ["Treatment / Problem", 0],
    ]);
    // With 250 the extra row appears, and it must come last.
    expect(breakdownRows(period(250)).at(-1)).toMatchObject({ label: "Not itemised", amount: 250 });
  });
});
