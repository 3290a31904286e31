// A bill's correction: the stored breakdown as rows the bill form's own parts edit, and the PUT body built back
// from them with the bill form's sums, so what the dialog shows is what the server works out.
import {
  billProblem,
  type BillRow,
  type BillTotals,
  billTotals,
  coversInPaise,
  decimalOrZero,
  type DiscountKind,
  roundToPaisa,
} from "clinic-rules";

import type { BillItem } from "@/data/models";
import { billItemJson } from "@/data/models/clinical-extras";
import type { JsonObject } from "@/data/models/json-values";

import { billItems } from "./bill-body";

export const BILL_STATUS_CHOICES = [
  { value: "paid", label: "Paid" },
  { value: "unpaid", label: "Unpaid" },
  { value: "partial", label: "Partially paid" },
] as const;

export interface BillCorrection {
  readonly rows: readonly BillRow[];
  readonly discountKind: DiscountKind;
  readonly discountValue: string;
  readonly tax: string;
  readonly paidNow: string;
  readonly paymentMode: string;
  /** The status picked in the dialog; undefined while it follows the payment. */
  readonly status: string | undefined;
}

const money = (n: number | undefined) => (n === undefined ? "0" : String(n));

/** The bill's own values; a medicine item stays a medicine whatever the store's list now holds. */
export function billCorrectionOf(bill: BillItem, nextKey: () => number): BillCorrection {
  return {
    rows: (bill.items ?? []).map((item) => ({
      key: nextKey(),
      name: item.name,
      quantity: String(item.quantity),
      unitPrice: String(item.unitPrice),
      seededFrom: item.kind === "medicine" ? item.name : undefined,
    })),
    discountKind: bill.discount?.kind === "percent" ? "percent" : "flat",
    discountValue: money(bill.discount?.value),
    tax: money(bill.tax),
    paidNow: money(bill.paidNow),
    paymentMode: bill.paymentMode ?? "",
    status: undefined,
  };
}

const named = (rows: readonly BillRow[]) => rows.some((r) => r.name.trim() !== "");

/**
 * The totals the correction comes to; a bill kept without a breakdown, whose rows are still blank, keeps its
 * recorded amount.
 */
export function correctedTotals(bill: BillItem, c: BillCorrection): BillTotals {
  const totals = billTotals(c.rows, c);
  if (named(c.rows) || (bill.items?.length ?? 0) > 0) return totals;
  return { subtotal: bill.amount, discount: 0, tax: 0, grandTotal: bill.amount };
}

/**
 * The status shown while none is picked: paid once the payment covers the total; a bill that was paid and now owes
 * more is partly paid (or unpaid with nothing paid); any other keeps its own.
 */
export function followingStatus(bill: BillItem, c: BillCorrection): string {
  const total = correctedTotals(bill, c).grandTotal;
  const paid = roundToPaisa(decimalOrZero(c.paidNow));
  if (coversInPaise(paid, total)) return "paid";
  if (bill.status === "paid") return paid > 0 ? "partial" : "unpaid";
  return bill.status;
}

const NUMBER = /^\s*[+-]?(\d+\.?\d*|\.\d+)\s*$/;

/** A typed amount, or the sentence naming the field when it is not a number. */
function amountOf(text: string, label: string): number {
  const t = text.trim();
  if (t === "") return 0;
  if (!NUMBER.test(t)) throw new Error(`${label} must be a number`);
  return decimalOrZero(t);
}

/** Why the correction cannot be sent, or undefined. */
export function billCorrectionProblem(bill: BillItem, c: BillCorrection): string | undefined {
  try {
    amountOf(c.discountValue, "Discount");
    amountOf(c.tax, "Tax");
    amountOf(c.paidNow, "Amount paid now");
  } catch (error) {
    return (error as Error).message;
  }
  if (!named(c.rows) && (bill.items?.length ?? 0) === 0) return undefined;
  return billProblem(bill.patientId, c.rows, billTotals(c.rows, c));
}

/** The PUT body, in the server's names; a bill without a breakdown gets one only when rows were filled in. */
export function billCorrectionBody(
  bill: BillItem,
  c: BillCorrection,
  medicineNames: readonly string[],
): JsonObject {
  const discountValue = amountOf(c.discountValue, "Discount");
  const withItems = named(c.rows) || (bill.items?.length ?? 0) > 0;
  return {
    ...(withItems && { items: billItems(c.rows, medicineNames).map(billItemJson) }),
    discount: {
      kind: c.discountKind,
      // A flat discount is money; a percentage is sent as typed.
      value: c.discountKind === "flat" ? roundToPaisa(discountValue) : discountValue,
    },
    tax: roundToPaisa(amountOf(c.tax, "Tax")),
    paid_now: roundToPaisa(amountOf(c.paidNow, "Amount paid now")),
    payment_mode: c.paymentMode.trim() || null,
    status: c.status ?? followingStatus(bill, c),
  };
}
