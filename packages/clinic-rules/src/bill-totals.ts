// The bill form's sums, added in whole paise and given back in rupees rounded to the paisa. Every text is read
// leniently: what does not parse counts as the field's neutral value, so a half-typed number never breaks the totals.
import { coversInPaise, fromPaise, roundToPaisa, toPaise } from "./money.ts";

/** One item row as typed. `seededFrom` is the prescription medicine the row was made from, if any. */
export interface BillRow {
  readonly key: number;
  readonly name: string;
  readonly quantity: string;
  readonly unitPrice: string;
  readonly seededFrom?: string;
}

/** A counted row: a name, a quantity of at least 1 and a unit price to the paisa (which may be negative). */
export interface BillRowItem {
  readonly name: string;
  readonly quantity: number;
  readonly unitPrice: number;
}

export type DiscountKind = "flat" | "percent";

export interface BillAmounts {
  readonly discountKind: DiscountKind;
  readonly discountValue: string;
  readonly tax: string;
  readonly paidNow: string;
}

export interface BillTotals {
  readonly subtotal: number;
  readonly discount: number;
  readonly tax: number;
  readonly grandTotal: number;
}

const WHOLE = /^[+-]?\d+$/;
const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)(e[+-]?\d+)?$/i;

/** A whole number, or undefined when the trimmed text is not one. */
export function parseWhole(text: string): number | undefined {
  const t = text.trim();
  if (!WHOLE.test(t)) return undefined;
  const n = Number(t);
  return Number.isSafeInteger(n) ? n : undefined;
}

/** A finite decimal number, or 0 when the trimmed text is not one. */
export function decimalOrZero(text: string): number {
  const t = text.trim();
  if (!DECIMAL.test(t)) return 0;
  const n = Number(t);
  return Number.isFinite(n) ? n : 0;
}

/** The quantity a row counts with: 1 when it does not parse or is below 1. */
export function rowQuantity(text: string): number {
  const n = parseWhole(text);
  return n === undefined || n < 1 ? 1 : n;
}

/** The item a row stands for; a row without a name is ignored by every total. */
export function rowItem(row: Pick<BillRow, "name" | "quantity" | "unitPrice">): BillRowItem | undefined {
  const name = row.name.trim();
  if (name === "") return undefined;
  return { name, quantity: rowQuantity(row.quantity), unitPrice: roundToPaisa(decimalOrZero(row.unitPrice)) };
}

function linePaise(row: Pick<BillRow, "name" | "quantity" | "unitPrice">): number {
  const item = rowItem(row);
  return item === undefined ? 0 : item.quantity * toPaise(item.unitPrice);
}

export function lineTotal(row: Pick<BillRow, "name" | "quantity" | "unitPrice">): number {
  return fromPaise(linePaise(row));
}

/** The minus and plus buttons: one less, never below 1, or one more. */
export function steppedQuantity(text: string, step: 1 | -1): string {
  const n = parseWhole(text) ?? 1;
  return String(step < 0 ? Math.max(1, n - 1) : n + 1);
}

export function billTotals(rows: readonly BillRow[], amounts: BillAmounts): BillTotals {
  let subtotal = 0;
  for (const row of rows) subtotal += linePaise(row);
  const value = decimalOrZero(amounts.discountValue);
  const raw =
    amounts.discountKind === "percent" ? toPaise((fromPaise(subtotal) * value) / 100) : toPaise(value);
  // With a negative subtotal the range 0..subtotal is empty: no discount applies.
  const discount = subtotal <= 0 ? 0 : Math.min(Math.max(raw, 0), subtotal);
  const tax = toPaise(decimalOrZero(amounts.tax));
  const grandTotal = Math.max(subtotal - discount + tax, 0);
  return {
    subtotal: fromPaise(subtotal),
    discount: fromPaise(discount),
    tax: fromPaise(tax),
    grandTotal: fromPaise(grandTotal),
  };
}

/** "paid" when what is paid now covers the grand total, to the paisa. */
export function billStatus(paidNow: number, grandTotal: number): "paid" | "unpaid" {
  return coversInPaise(paidNow, grandTotal) ? "paid" : "unpaid";
}

/** Which save check a bill fails first, or undefined when it may be saved. */
export function billProblem(
  patientId: number | undefined,
  rows: readonly BillRow[],
  totals: BillTotals,
): string | undefined {
  if (patientId === undefined) return "Select a patient";
  const anyItem = rows.some((r) => rowItem(r) !== undefined);
  if (!anyItem && !(totals.grandTotal > 0)) return "Add bill items or amounts";
  if (!(totals.grandTotal > 0)) return "Grand total must be greater than 0";
  return undefined;
}
