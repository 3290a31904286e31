/*
 * Checks how a bill's amount is divided among appointments, medicines and treatment, first on
 * single bills through billShares and then on the cards adminDashboard builds from several. The
 * table cases vary the lines' kinds, names and totals against a given amount, and each also
 * confirms that the parts add up to that amount again. The card case adds what billShares does not
 * look at: the paid status and the period a bill's date falls in.
 */
import { adminDashboard } from "@/data/stats/dashboard-figures";
import {
  billShares,
  type BreakdownLine,
  type RevenueShares,
  sharesTotal,
} from "@/data/stats/revenue-breakdown";

/**
 * The default kind "service" is not "medicine", so such a line is sorted by its name alone.
 */
const line = (name: string, quantity: number, unitPrice: number, kind = "service"): BreakdownLine => ({
  name,
  quantity,
  unitPrice,
  kind,
});

const shares = (
  appointment: number,
  medicines: number,
  treatment: number,
  notItemised = 0,
): RevenueShares => ({
  appointment,
  medicines,
  treatment,
  notItemised,
});

describe("billShares", () => {
  // In the first case the medicine line weighs 2 × 300 = 600 of 1000, so it gets 900 × 600 / 1000
  // = 540 and the consultation 360. The tax case works the same way upwards: 1100 × 0.4 = 440.
  // Kind is tested before name, which is why the consultation kit stays a medicine, and a name
  // must start with the word to count as an appointment.
  it.each<[string, number, readonly BreakdownLine[] | undefined, RevenueShares]>([
    // Lines total 1000; the bill was discounted to 900, and the discount falls on both lines alike.
    [
      "a medicine line, a consultation line and a discount",
      900,
      [line("Paracetamol 500", 2, 300, "medicine"), line("Consultation fee", 1, 400)],
      shares(360, 540, 0),
    ],
    [
      "tax on top follows the lines too",
      1100,
      [line("Dressing", 1, 600), line("Appointment", 1, 400)],
      shares(440, 0, 660),
    ],
    ["a bill without lines", 750, undefined, shares(0, 0, 0, 750)],
    ["a bill with an empty line list", 750, [], shares(0, 0, 0, 750)],
    // A negative line (a rebate written as a line) weighs nothing; the bill's amount still lands on real lines.
    [
      "a negative line",
      500,
      [line("Wound care", 1, 500), line("Rebate", 1, -100), line("consultation", 1, 0)],
      shares(0, 0, 500),
    ],
    ["only lines of no positive total", 200, [line("Rebate", 1, -50)], shares(0, 0, 0, 200)],
    [
      "names match in any case, after leading blanks",
      300,
      [line("  APPOINTMENT slot", 1, 100), line("consultation", 2, 100)],
      shares(300, 0, 0),
    ],
    [
      "a medicine named like a consultation is a medicine",
      100,
      [line("Consultation kit", 1, 100, "medicine")],
      shares(0, 100, 0),
    ],
    [
      "a name that only contains the word is treatment",
      100,
      [line("Follow-up consultation", 1, 100)],
      shares(0, 0, 100),
    ],
  ])("%s", (_name, amount, items, expected) => {
    const got = billShares({ amount, items });
    expect(got.appointment).toBeCloseTo(expected.appointment, 9);
    expect(got.medicines).toBeCloseTo(expected.medicines, 9);
    expect(got.treatment).toBeCloseTo(expected.treatment, 9);
    // Exact equality works here because notItemised is either 0 or the bill's amount untouched,
    // while the other parts come from a division.
    expect(got.notItemised).toBe(expected.notItemised);
    expect(sharesTotal(got)).toBeCloseTo(amount, 9);
  });
});

describe("revenue cards", () => {
  it("split each period's real total by the paid bills' lines and keep unpaid bills out", () => {
    // The three bills of 19 December fall in today, the 7 days and the month alike, so those cards
    // must agree. The 30 November bill reaches only Last Month, as the 7 days start on 13
    // December.
    const base = { status: "paid", date: "2026-12-19" };
    const bills = [
      {
        ...base,
        amount: 900,
        items: [line("Paracetamol", 2, 300, "medicine"), line("Consultation", 1, 400)],
      },
      { ...base, amount: 250 },
      { ...base, amount: 100, status: "unpaid", items: [line("Consultation", 1, 100)] },
      { ...base, amount: 40, date: "2026-11-30", items: [line("Dressing", 1, 40)] },
    ];
    const source = { patients: [], appointments: [], visits: [], followups: [], bills };
    const [today, week, month, lastMonth] = adminDashboard(source, new Date(2026, 11, 19, 9)).revenuePeriods;
    for (const p of [today, week, month]) {
      // 540 and 360 come from the 900 bill and 250 from the one without lines. Had the unpaid bill
      // counted, appointmentRevenue would be 460.
      expect(p).toMatchObject({ medicinesBilling: 540, notItemised: 250, treatmentRevenue: 0 });
      expect(p!.appointmentRevenue).toBeCloseTo(360, 9);
    }
    expect(lastMonth).toMatchObject({
      appointmentRevenue: 0,
      medicinesBilling: 0,
      treatmentRevenue: 40,
      notItemised: 0,
    });
  });
});
