// The bill form's body: the total and status first, then the breakdown the server keeps beside them.
import {
  type BillAmounts,
  type BillRow,
  billStatus,
  billTotals,
  decimalOrZero,
  roundToPaisa,
  rowItem,
} from "clinic-rules";

import type { BillBody } from "@/data/api/clinic-api";
import type { BillItemLine } from "@/data/models/clinical-extras";

export const PAYMENT_MODES = ["Cash", "UPI", "Card", "Bank Transfer"] as const;

export interface BillFormValues extends BillAmounts {
  readonly patientId: number;
  readonly visitId: number | undefined;
  readonly prescriptionId: number | undefined;
  readonly rows: readonly BillRow[];
  readonly paymentMode: string;
}

/**
 * A row still naming the prescription medicine it was made from, or naming a medicine of the store, is a
 * medicine; the rest are services.
 */
export function billItems(rows: readonly BillRow[], medicineNames: readonly string[]): BillItemLine[] {
  const medicines = new Set(medicineNames.map((n) => n.trim().toLowerCase()));
  const out: BillItemLine[] = [];
  for (const row of rows) {
    const item = rowItem(row);
    if (item === undefined) continue;
    const seeded = row.seededFrom !== undefined && row.seededFrom.trim() === item.name;
    const kind = seeded || medicines.has(item.name.toLowerCase()) ? "medicine" : "service";
    out.push({ ...item, kind });
  }
  return out;
}

export function billBody(v: BillFormValues, medicineNames: readonly string[]): BillBody {
  const totals = billTotals(v.rows, v);
  const paidNow = roundToPaisa(decimalOrZero(v.paidNow));
  const discountValue = decimalOrZero(v.discountValue);
  return {
    patientId: v.patientId,
    amount: totals.grandTotal,
    visitId: v.visitId ?? null,
    status: billStatus(paidNow, totals.grandTotal),
    prescriptionId: v.prescriptionId ?? null,
    items: billItems(v.rows, medicineNames),
    discount: {
      kind: v.discountKind,
      // A flat discount is money; a percentage is sent as typed.
      value: v.discountKind === "flat" ? roundToPaisa(discountValue) : discountValue,
      amount: totals.discount,
    },
    tax: totals.tax,
    paidNow,
    paymentMode: v.paymentMode,
  };
}

/** One row per medicine of a prescription, at its price-list price or else the clinic's standard price. */
export function rowsFromMedicines(
  medicines: readonly string[],
  nextKey: () => number,
  priceOf: (name: string) => string = () => "300",
): BillRow[] {
  return medicines.map((name) => ({
    key: nextKey(),
    name,
    quantity: "1",
    unitPrice: priceOf(name),
    seededFrom: name,
  }));
}

export function emptyBillRow(key: number): BillRow {
  return { key, name: "", quantity: "1", unitPrice: "0" };
}
