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

export const NO_SHARES: RevenueShares = { appointment: 0, medicines: 0, treatment: 0, notItemised: 0 };

type ShareName = Exclude<keyof RevenueShares, "notItemised">;

const APPOINTMENT_NAME = /^(consultation|appointment)/i;

function shareOf(line: BreakdownLine): ShareName {
  if (line.kind === "medicine") return "medicines";
  if (APPOINTMENT_NAME.test(line.name.trimStart())) return "appointment";
  return "treatment";
}

/** A line's weight in the spread; a negative or unreadable line total weighs nothing. */
function weightOf(line: BreakdownLine): number {
  const total = line.quantity * line.unitPrice;
  return Number.isFinite(total) && total > 0 ? total : 0;
}

/**
 * Spreads a bill's amount over its item lines in proportion to their line totals, so a discount or tax on the
 * bill falls on its lines alike. A bill without lines of positive total is not itemised.
 */
export function billShares(bill: BreakdownBill): RevenueShares {
  const lines = bill.items ?? [];
  let weight = 0;
  for (const line of lines) weight += weightOf(line);
  if (weight === 0) return { ...NO_SHARES, notItemised: bill.amount };
  const shares = { appointment: 0, medicines: 0, treatment: 0 };
  for (const line of lines) shares[shareOf(line)] += (bill.amount * weightOf(line)) / weight;
  return { ...shares, notItemised: 0 };
}

export function addShares(a: RevenueShares, b: RevenueShares): RevenueShares {
  return {
    appointment: a.appointment + b.appointment,
    medicines: a.medicines + b.medicines,
    treatment: a.treatment + b.treatment,
    notItemised: a.notItemised + b.notItemised,
  };
}

export function sharesTotal(s: RevenueShares): number {
  return s.appointment + s.medicines + s.treatment + s.notItemised;
}
