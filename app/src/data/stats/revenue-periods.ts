// Paid revenue by period: the amounts from one pass over the bills, what they paid for from another.
import { addDays } from "date-fns";

import type { BillItem } from "@/data/models/clinic-models";
import type { RevenueColorName, RevenuePeriod } from "@/data/models/dashboard";
import {
  dayCaption,
  daysBack,
  type DaySpan,
  type DayTextSpan,
  inSpan,
  monthToDate,
  previousMonth,
  previousMonthToDate,
  recordDay,
  spanCaption,
  spanText,
} from "@/data/stats/dates";
import { billShares, type BreakdownBill, type RevenueShares } from "@/data/stats/revenue-breakdown";

export type PaidBill = Pick<BillItem, "amount" | "status" | "date"> & BreakdownBill;

/** The periods that have a revenue card. */
type ShownPeriod = "today" | "week" | "month" | "lastMonth";

/** What each card's amount was paid for. */
export type PeriodShares = Readonly<Record<ShownPeriod, RevenueShares>>;

/** Paid amounts of the four periods and of the periods they are compared with. */
export interface PaidTotals {
  readonly allTime: number;
  readonly today: number;
  readonly yesterday: number;
  readonly week: number;
  readonly previousWeek: number;
  readonly month: number;
  readonly previousMonthToDate: number;
  readonly lastMonth: number;
}

const SHOWN: readonly ShownPeriod[] = ["today", "week", "month", "lastMonth"];

interface PeriodSpans {
  readonly today: DaySpan;
  readonly yesterday: DaySpan;
  readonly week: DaySpan;
  readonly previousWeek: DaySpan;
  readonly month: DaySpan;
  readonly previousMonthToDate: DaySpan;
  readonly lastMonth: DaySpan;
}

type SpanName = keyof PeriodSpans;

function periodSpans(today: Date): PeriodSpans {
  const yesterday = addDays(today, -1);
  return {
    today: { first: today, last: today },
    yesterday: { first: yesterday, last: yesterday },
    week: daysBack(today, 7),
    previousWeek: daysBack(addDays(today, -7), 7),
    month: monthToDate(today),
    previousMonthToDate: previousMonthToDate(today),
    lastMonth: previousMonth(today),
  };
}

/** Sums the amounts of bills whose status is exactly "paid", all time and per period. `today` is a local midnight. */
export function paidTotals(bills: readonly PaidBill[], today: Date): PaidTotals {
  const spans = periodSpans(today);
  const names = Object.keys(spans) as SpanName[];
  const texts = names.map((n): [SpanName, DayTextSpan] => [n, spanText(spans[n])]);
  const sums: Record<SpanName, number> = {
    today: 0,
    yesterday: 0,
    week: 0,
    previousWeek: 0,
    month: 0,
    previousMonthToDate: 0,
    lastMonth: 0,
  };
  let allTime = 0;
  for (const bill of bills) {
    if (bill.status !== "paid") continue;
    allTime += bill.amount;
    const day = recordDay(bill.date);
    if (day === undefined) continue;
    for (const [name, span] of texts) if (inSpan(day, span)) sums[name] += bill.amount;
  }
  return { allTime, ...sums };
}

type Tally = { -readonly [K in keyof RevenueShares]: number };

const emptyTally = (): Tally => ({ appointment: 0, medicines: 0, treatment: 0, notItemised: 0 });

/** Splits each card's paid bills by their item lines (see `billShares`). `today` is a local midnight. */
export function periodShares(bills: readonly PaidBill[], today: Date): PeriodShares {
  const spans = periodSpans(today);
  const shown = SHOWN.map((n): [ShownPeriod, DayTextSpan] => [n, spanText(spans[n])]);
  const tallies: Record<ShownPeriod, Tally> = {
    today: emptyTally(),
    week: emptyTally(),
    month: emptyTally(),
    lastMonth: emptyTally(),
  };
  for (const bill of bills) {
    if (bill.status !== "paid") continue;
    const day = recordDay(bill.date);
    if (day === undefined) continue;
    let split: RevenueShares | undefined;
    for (const [name, span] of shown) {
      if (!inSpan(day, span)) continue;
      split ??= billShares(bill);
      const t = tallies[name];
      t.appointment += split.appointment;
      t.medicines += split.medicines;
      t.treatment += split.treatment;
      t.notItemised += split.notItemised;
    }
  }
  return tallies;
}

/**
 * (amount − previous) ÷ previous × 100 to one decimal, halves away from zero so a fall rounds like a rise;
 * absent when the previous period took nothing.
 */
export function changePercent(amount: number, previous: number): number | undefined {
  if (previous === 0) return undefined;
  const percent = ((amount - previous) / previous) * 100;
  // "+ 0" turns a fall rounded to nothing (-0) into 0.
  return (Math.sign(percent) * Math.round(Math.abs(percent) * 10)) / 10 + 0;
}

function period(
  title: string,
  range: string,
  amount: number,
  split: RevenueShares,
  colorName: RevenueColorName,
  compare?: { previous: number; comparison: string },
): RevenuePeriod {
  const shares = {
    title,
    range,
    appointmentRevenue: split.appointment,
    medicinesBilling: split.medicines,
    treatmentRevenue: split.treatment,
    notItemised: split.notItemised,
  };
  if (!compare) return { ...shares, colorName };
  const change = changePercent(amount, compare.previous);
  // Keys in the record's field order; a change that cannot be measured is left out.
  return change === undefined
    ? { ...shares, comparison: compare.comparison, colorName }
    : { ...shares, changePercent: change, comparison: compare.comparison, colorName };
}

/** The four revenue cards: Today, 7 Days, This Month, Last Month. `today` is a local midnight. */
export function revenuePeriods(totals: PaidTotals, shares: PeriodShares, today: Date): RevenuePeriod[] {
  const spans = periodSpans(today);
  return [
    period("Today", dayCaption(today), totals.today, shares.today, "blue", {
      previous: totals.yesterday,
      comparison: "vs Yesterday",
    }),
    period("7 Days", spanCaption(spans.week), totals.week, shares.week, "purple", {
      previous: totals.previousWeek,
      comparison: "vs previous 7 days",
    }),
    period("This Month", spanCaption(spans.month), totals.month, shares.month, "green", {
      previous: totals.previousMonthToDate,
      comparison: "vs Last Month",
    }),
    period("Last Month", spanCaption(spans.lastMonth), totals.lastMonth, shares.lastMonth, "amber"),
  ];
}
