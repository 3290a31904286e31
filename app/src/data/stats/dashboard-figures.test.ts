/*
 * Pins the dashboard figures by passing hand-built lists and a fixed moment to adminDashboard and
 * dashboardStats and comparing what comes back. Small builders make records that differ only in
 * the fields a case needs, and a source builder gathers them into the shape both functions read.
 * Since lists and moment are plain arguments, no clock or store has to be replaced. Several cases
 * give both functions the same records, because they count them differently: one may need an exact
 * date text or status word where the other accepts a looser match.
 */
import { ActorInfo } from "@/data/models/actor-info";
import type { AppointmentItem, BillItem, FollowupItem, VisitItem } from "@/data/models/clinic-models";
import { revenuePeriodTotal } from "@/data/models/dashboard";
import {
  adminDashboard,
  dashboardStats,
  statsAppointmentsToday,
  type StatsSource,
} from "@/data/stats/dashboard-figures";
import { changePercent } from "@/data/stats/revenue-periods";

/**
 * Date counts months from 0, so 11 is December here, while the record texts write that month as
 * 12.
 */
const NOW = new Date(2026, 11, 19, 15, 30); // 19 Dec 2026, afternoon local time
const actor = ActorInfo.empty;

function appt(id: number, date: string, status = "pending"): AppointmentItem {
  return { id, patientId: 1, patientName: "A", date, time: "10:00 AM", status, actor };
}

/**
 * No item lines are set, so billShares returns the whole amount as notItemised. Sharing id 1 does
 * not merge bills, because the sums go by status, date and amount.
 */
function bill(amount: number, status: string, date: string): BillItem {
  return { id: 1, patientId: 1, patientName: "A", amount, status, date, actor };
}

/**
 * Takes a single parameter, so it can be handed straight to map, which also passes an index and
 * the array.
 */
function followup(status: string): FollowupItem {
  const f = { id: 1, patientId: 1, patientName: "A", mobile: "1", dueDate: "2026-12-19", source: "manual" };
  return { ...f, status, actor };
}

function visit(date: string): VisitItem {
  return { id: 1, patientId: 1, patientName: "A", date, actor };
}

/**
 * The spread comes last, so a given list replaces its empty default and the others stay empty.
 */
function source(parts: Partial<StatsSource> = {}): StatsSource {
  return { patients: [], appointments: [], visits: [], followups: [], bills: [], ...parts };
}

describe("figures of an empty store", () => {
  it("are zero, with date-derived ranges and no invented amounts", () => {
    expect(dashboardStats(source(), NOW)).toEqual({
      totalPatients: 0,
      appointmentsToday: 0,
      openFollowups: 0,
      revenueToday: 0,
      visitsToday: 0,
    });
    const admin = adminDashboard(source(), NOW);
    expect(admin.revenue).toBe(0);
    expect(admin.recentAppointments).toEqual([]);
    expect(admin.overview).toEqual({ pending: 0, confirmed: 0, waiting: 0, completed: 0 });
    // toEqual ignores key order and treats an undefined field like a missing one, so the checks
    // after it look at the keys themselves.
    expect(admin.revenuePeriods).toEqual([
      {
        title: "Today",
        range: "19 Dec 2026",
        appointmentRevenue: 0,
        medicinesBilling: 0,
        treatmentRevenue: 0,
        notItemised: 0,
        comparison: "vs Yesterday",
        colorName: "blue",
      },
      {
        title: "7 Days",
        range: "13 Dec - 19 Dec",
        appointmentRevenue: 0,
        medicinesBilling: 0,
        treatmentRevenue: 0,
        notItemised: 0,
        comparison: "vs previous 7 days",
        colorName: "purple",
      },
      {
        title: "This Month",
        range: "01 Dec - 19 Dec",
        appointmentRevenue: 0,
        medicinesBilling: 0,
        treatmentRevenue: 0,
        notItemised: 0,
        comparison: "vs Last Month",
        colorName: "green",
      },
      {
        title: "Last Month",
        range: "01 Nov - 30 Nov",
        appointmentRevenue: 0,
        medicinesBilling: 0,
        treatmentRevenue: 0,
        notItemised: 0,
        colorName: "amber",
      },
    ]);
    // With a previous amount of 0 changePercent returns undefined, and the card then omits the key
    // instead of storing undefined. Last Month is built without any comparison.
    for (const p of admin.revenuePeriods) expect(p).not.toHaveProperty("changePercent");
    expect(Object.keys(admin.revenuePeriods[0]!)).toEqual([
      "title",
      "range",
      "appointmentRevenue",
      "medicinesBilling",
      "treatmentRevenue",
      "notItemised",
      "comparison",
      "colorName",
    ]);
  });
});

describe("revenue by period", () => {
  // Each bill sits on an edge of a period or just outside one.
  const bills = [
    bill(100, "paid", "2026-12-19"),
    bill(8, "paid", "2026-12-19T09:30:00"), // a period day, but not today's takings (whole text)
    bill(500, "Paid", "2026-12-19"), // today's takings only: periods need "paid" exactly
    bill(300, "unpaid", "2026-12-19"),
    bill(50, "paid", "2026-12-18"),
    bill(20, "paid", "2026-12-13"), // first day of the 7 days
    bill(10, "paid", "2026-12-12"), // last day of the 7 days before
    bill(5, "paid", "2026-12-06"), // first day of the 7 days before
    bill(7, "paid", "2026-12-05"),
    bill(30, "paid", "2026-12-01"),
    bill(40, "paid", "2026-11-19"), // same day of last month
    bill(60, "paid", "2026-11-20"), // last month, after the same day
    bill(2, "paid", "2026-11-01"),
    bill(1000, "paid", "2026-10-31"),
    bill(9, "paid", "2026-12-1"), // not a day text: all-time only
  ];
  const admin = adminDashboard(source({ bills }), NOW);
  const byTitle = Object.fromEntries(admin.revenuePeriods.map((p) => [p.title, p]));

  // Today is 100 + 8 against 50 yesterday: 58 / 50 gives 116. The 7 days add 50 and 20 for 178
  // against 10 + 5: 163 / 15 gives 1086.7. The month adds 10, 5, 7 and 30 for 230 against 40 + 2
  // up to 19 Nov: 188 / 42 gives 447.6. Last Month is 40 + 60 + 2, with nothing to compare.
  it.each([
    ["Today", 108, 116],
    ["7 Days", 178, 1086.7],
    ["This Month", 230, 447.6],
    ["Last Month", 102, undefined],
  ])("%s takes %d, change %s", (title, amount, change) => {
    const p = byTitle[title]!;
    // None of these bills carries item lines, so all of it is shown as not itemised.
    expect(revenuePeriodTotal(p)).toBeCloseTo(amount, 9);
    expect(p.notItemised).toBeCloseTo(amount, 9);
    expect([p.appointmentRevenue, p.medicinesBilling, p.treatmentRevenue]).toEqual([0, 0, 0]);
    expect(p.changePercent).toBe(change);
  });

  it("headline revenue is today's paid amount; home takings use any case of paid", () => {
    // The headline needs exactly "paid" but only the day part of the date, so it is 100 + 8. The
    // home takings need the whole date text but lowercase the status, so they are 100 + 500.
    expect(admin.revenue).toBe(108);
    expect(dashboardStats(source({ bills }), NOW).revenueToday).toBe(600);
  });

  it("falls back to the all-time paid total when nothing was paid today", () => {
    // The zero bill dated today shows that the fallback depends on the sum being above 0, not on a
    // paid bill existing. The 99 stays out of both results, since the all-time total also needs
    // "paid" exactly.
    const older = [
      bill(0, "paid", "2026-12-19"),
      bill(250, "paid", "2026-12-01"),
      bill(99, "Paid", "2026-12-02"),
    ];
    expect(adminDashboard(source({ bills: older }), NOW).revenue).toBe(250);
    expect(dashboardStats(source({ bills: older }), NOW).revenueToday).toBe(250);
  });

  // 449 against 400 is 12.25 percent; times 10 that is 122.5, which rounds to 123 and gives 12.3.
  // For 351 the sign is set aside first, because Math.round(-122.5) is -122 and would give -12.2.
  // The check uses toBe, which tells 0 from -0.
  it.each<[number, number, number | undefined]>([
    [116, 100, 16],
    [449, 400, 12.3],
    [351, 400, -12.3], // a half rounds away from zero on a fall as on a rise
    [1, 3, -66.7],
    [0, 5, -100],
    [99_999, 100_000, 0], // a fall too small to show is 0, not -0
    [5, 0, undefined],
  ])("%d against %d changes by %p percent", (amount, previous, change) => {
    expect(changePercent(amount, previous)).toBe(change);
  });

  it("lists a card's fields in the record's order", () => {
    // Yesterday took 50 here, so changePercent is present and its place between notItemised and
    // comparison can be checked; the empty store covers the order without it.
    expect(Object.keys(byTitle["Today"]!)).toEqual([
      "title",
      "range",
      "appointmentRevenue",
      "medicinesBilling",
      "treatmentRevenue",
      "notItemised",
      "changePercent",
      "comparison",
      "colorName",
    ]);
    expect(Object.keys(admin)).toEqual([
      "totalPatients",
      "appointmentsToday",
      "dueFollowups",
      "pendingBillCount",
      "pendingAmount",
      "revenue",
      "revenuePeriods",
      "overview",
      "recentAppointments",
    ]);
  });

  it("reports a fall as a negative change", () => {
    const fall = [bill(25, "paid", "2026-12-19"), bill(100, "paid", "2026-12-18")];
    expect(adminDashboard(source({ bills: fall }), NOW).revenuePeriods[0]!.changePercent).toBe(-75);
  });
});

describe("period ranges follow the date", () => {
  // The rows cover a previous month shorter than the current one, a week and a previous month
  // reaching into the old year, and a leap February seen from the 1st, when the month so far is a
  // single day. The 23:59 must still count as that same day.
  it.each([
    [new Date(2027, 2, 31), ["31 Mar 2027", "25 Mar - 31 Mar", "01 Mar - 31 Mar", "01 Feb - 28 Feb"]],
    [new Date(2027, 0, 3), ["03 Jan 2027", "28 Dec - 03 Jan", "01 Jan - 03 Jan", "01 Dec - 31 Dec"]],
    [new Date(2028, 2, 1, 23, 59), ["01 Mar 2028", "24 Feb - 01 Mar", "01 Mar - 01 Mar", "01 Feb - 29 Feb"]],
  ])("on %s", (now, ranges) => {
    expect(adminDashboard(source(), now).revenuePeriods.map((p) => p.range)).toEqual(ranges);
  });

  it("compares this month with the same days of a shorter previous month", () => {
    const now = new Date(2027, 2, 31);
    // 31 March has no counterpart in February, so the comparison span is cut at the 28th: 300
    // against 200 is a rise of 50 percent. Counting the January bill as well would make it 300
    // against 201.
    const bills = [
      bill(300, "paid", "2027-03-05"),
      bill(200, "paid", "2027-02-28"),
      bill(1, "paid", "2027-01-31"),
    ];
    // Cards come in a fixed order, and index 2 is This Month.
    const month = adminDashboard(source({ bills }), now).revenuePeriods[2]!;
    expect(month.changePercent).toBe(50);
  });
});

describe("counts", () => {
  it("today's appointments: exact date for the admin, first 10 characters for the home figures", () => {
    // The second record carries a time after the day, so it fails the exact comparison and passes
    // the one on the first 10 characters.
    const appointments = [
      appt(1, "2026-12-19"),
      appt(2, "2026-12-19 10:30"),
      appt(3, "2026-08-07"),
      appt(4, "2026-12-18"),
    ];
    const s = source({ appointments });
    expect(statsAppointmentsToday(s, NOW)).toBe(1);
    expect(adminDashboard(s, NOW).appointmentsToday).toBe(1);
    expect(dashboardStats(s, NOW).appointmentsToday).toBe(2);
    // A single-digit month and day must come out zero-padded, or "2026-08-07" would not match.
    expect(statsAppointmentsToday(s, new Date(2026, 7, 7, 9))).toBe(1);
  });

  it("visits today and patients", () => {
    const s = source({
      patients: [{ id: 1, name: "A", mobile: "1", actor }],
      visits: [visit("2026-12-19T08:00:00Z"), visit("2026-12-19"), visit("2026-12-20")],
    });
    expect(dashboardStats(s, NOW)).toMatchObject({ totalPatients: 1, visitsToday: 2 });
    expect(adminDashboard(s, NOW).totalPatients).toBe(1);
  });

  it("open follow-ups ignore case; due follow-ups need the exact word", () => {
    // The first five count as open once lowercased. The word "open" is itself not one of the open
    // statuses, and only the first entry equals "due" exactly.
    const statuses = ["due", "Due", "PENDING", "scheduled", "rescheduled", "open", "done", "completed"];
    const s = source({ followups: statuses.map(followup) });
    expect(dashboardStats(s, NOW).openFollowups).toBe(5);
    expect(adminDashboard(s, NOW).dueFollowups).toBe(1);
  });

  it("pending bills and the appointment overview match status words exactly", () => {
    // Pending bills are counted whatever their date, so "x" will do. 100 + 40.5 gives 140.5;
    // "Unpaid" is left out because of its capital.
    const bills = [
      bill(100, "unpaid", "x"),
      bill(40.5, "partial", "x"),
      bill(7, "Unpaid", "x"),
      bill(9, "paid", "x"),
    ];
    // "Completed" and "arrived" match no case of the switch, so the overview adds up to 5 of the 7
    // appointments.
    const appointments = [
      "pending",
      "pending",
      "confirmed",
      "waiting",
      "completed",
      "Completed",
      "arrived",
    ].map((status, i) => appt(i + 1, "2026-01-01", status));
    const admin = adminDashboard(source({ bills, appointments }), NOW);
    expect(admin.pendingBillCount).toBe(2);
    expect(admin.pendingAmount).toBe(140.5);
    expect(admin.overview).toEqual({ pending: 2, confirmed: 1, waiting: 1, completed: 1 });
  });

  it("recent appointments are the eight highest ids, equal ids in list order", () => {
    // Twelve ids exceed the limit of eight, and 11, 4, 8 and 6 arrive once the list is full, each
    // pushing out the lowest id held: 1, 2, 3, then 4.
    const ids = [5, 101, 3, 9, 1, 101, 7, 2, 11, 4, 8, 6];
    const appointments = ids.map((id, i) => appt(id, `2026-12-${String(i + 1).padStart(2, "0")}`));
    const recent = adminDashboard(source({ appointments }), NOW).recentAppointments;
    expect(recent.map((a) => a.id)).toEqual([101, 101, 11, 9, 8, 7, 6, 5]);
    // Both have id 101, so only object identity can show that the earlier one in the list stays
    // first. It also requires the records themselves to be returned, not copies.
    expect(recent[0]).toBe(appointments[1]);
    expect(recent[1]).toBe(appointments[5]);
  });
});
