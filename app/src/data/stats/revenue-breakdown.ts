// What a period's paid revenue was taken for, from the bills' own item lines.

/** One item line of a bill, as far as the breakdown reads it. */
export interface BreakdownLine {
  readonly name: string;
  readonly quantity: number;
  readonly unitPrice: number;
  readonly kind: string;
}

export interface BreakdownBill {
  readonly amount: number;
  readonly items?: readonly BreakdownLine[];
}

/** A paid amount split by what it paid for; the four parts add up to the amount. */
export interface RevenueShares {
  readonly appointment: number;
  readonly medicines: number;
  readonly treatment: number;
  /** Paid on bills that carry no usable item lines. */
  readonly notItemised: number;
}

function isAppointmentLine(line: BreakdownLine): boolean {
  const start = line.name.trimStart().slice(0, 12).toLowerCase();
  return start.startsWith("consultation") || start.startsWith("appointment");
}

/** A line's weight in the spread; a negative or unreadable line total weighs nothing. */
function weightOf(line: BreakdownLine): number {
  const total = line.quantity * line.unitPrice;
  return Number.isFinite(total) && total > 0 ? total : 0;
}

/**
 * Spreads a bill's amount over its item lines in proportion to their line totals, so a discount or tax on the
 * bill falls on its lines alike: medicine lines to medicines, lines named for a consultation or an appointment
 * to appointments, the rest to treatment. A bill without lines of positive total is not itemised.
 */
export function billShares(bill: BreakdownBill): RevenueShares {
  const lines = bill.items ?? [];
  let weight = 0;
  for (const line of lines) weight += weightOf(line);
  if (weight === 0) return { appointment: 0, medicines: 0, treatment: 0, notItemised: bill.amount };
  let appointment = 0;
  let medicines = 0;
  let treatment = 0;
  for (const line of lines) {
    const w = weightOf(line);
    if (w === 0) continue;
    const share = (bill.amount * w) / weight;
    if (line.kind === "medicine") medicines += share;
    else if (isAppointmentLine(line)) appointment += share;
    else treatment += share;
  }
  return { appointment, medicines, treatment, notItemised: 0 };
}

export function sharesTotal(s: RevenueShares): number {
  return s.appointment + s.medicines + s.treatment + s.notItemised;
}
