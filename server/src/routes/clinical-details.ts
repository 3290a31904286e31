/*
 * Turns the optional parts of a visit, prescription or bill request into the shapes the records
 * store. The exported readers work on the BodyReader the route has already opened, touch no
 * database and share only the limits and labels declared here. A part that was not sent comes back
 * as null, which the route stores as it is, while a missing required value inside a part that was
 * sent raises an error for the user.
 */
import type { BillDiscount, BillLine, PrescriptionLine, Vitals } from "../db/schema.ts";
import { UserFacingError } from "../http/envelope.ts";
import type { BodyReader } from "../http/validate.ts";

// What the forms collect beyond the core fields of a record. Each part is optional; what is sent is checked as
// strictly as the core fields, so a typo reaches the user instead of the record.

const maxMoney = 100_000_000;
export const paymentModes = ["Cash", "UPI", "Card", "Bank Transfer"] as const;

const vitalLabels: Record<keyof Vitals, string> = {
  blood_pressure: "Blood pressure",
  sugar_level: "Sugar level",
  weight: "Weight",
  temperature: "Temperature",
};

/** The visit's vitals; null when none was given or every one is blank. */
export function readVitals(body: BodyReader): Vitals | null {
  const vitals = body.object("vitals", "Vitals");
  if (!vitals) return null;
  // A vital without a value becomes null but keeps its key, so sending only a weight gives an
  // object with that weight and three nulls.
  const read = (key: keyof Vitals) => vitals.text(key, vitalLabels[key], { max: 40 }) ?? null;
  const values: Vitals = {
    blood_pressure: read("blood_pressure"),
    sugar_level: read("sugar_level"),
    weight: read("weight"),
    temperature: read("temperature"),
  };
  return Object.values(values).some((value) => value !== null) ? values : null;
}

/** The prescription's dosage lines, one per medicine named; null when none were sent. */
export function readPrescriptionLines(body: BodyReader): PrescriptionLine[] | null {
  const lines = body.objectList("lines", "Prescription lines", 50);
  // An empty list counts as not sent, so the record holds null and not an empty array.
  if (!lines || lines.length === 0) return null;
  return lines.map((line) => {
    const detail = (key: string, label: string) => line.text(key, label, { max: 200 }) ?? null;
    return {
      name: line.requiredText("name", "Medicine name", 200),
      dosage: detail("dosage", "Dosage"),
      frequency: detail("frequency", "Frequency"),
      duration: detail("duration", "Duration"),
      food_timing: detail("food_timing", "Food timing"),
      remarks: detail("remarks", "Remarks"),
    };
  });
}

export interface BillDetails {
  items: BillLine[] | null;
  discount: BillDiscount | null;
  tax: number | null;
  paid_now: number | null;
  payment_mode: string | null;
}

export function readBillDetails(body: BodyReader): BillDetails {
  // The non-null assertion on quantity rests on required: true; the two have to change together.
  const items = body.objectList("items", "Bill items", 100)?.map((item): BillLine => ({
    name: item.requiredText("name", "Item name", 200),
    quantity: item.integer("quantity", "Quantity", { required: true, min: 1, max: 100_000 })!,
    unit_price: requiredNumber(item, "unit_price", "Unit price"),
    kind: item.choice("kind", "Item kind", ["medicine", "service"] as const) ?? "service",
  }));
  const discountBody = body.object("discount", "Discount");
  // The amount is kept as sent and is not worked out here from kind and value.
  const discount: BillDiscount | null = discountBody
    ? {
        kind: discountBody.choice("kind", "Discount kind", ["flat", "percent"] as const) ?? "flat",
        value: requiredNumber(discountBody, "value", "Discount value"),
        amount: discountBody.number("amount", "Discount amount", { min: 0, max: maxMoney }) ?? 0,
      }
    : null;
  // Falling back with ?? and not || keeps a sent 0: paid_now 0 is stored as 0, and only a value
  // that was not sent becomes null.
  return {
    items: items && items.length > 0 ? items : null,
    discount,
    tax: body.number("tax", "Tax", { max: maxMoney }) ?? null,
    paid_now: body.number("paid_now", "Amount paid now", { min: 0, max: maxMoney }) ?? null,
    payment_mode: body.choice("payment_mode", "Payment mode", paymentModes) ?? null,
  };
}

function requiredNumber(body: BodyReader, key: string, label: string): number {
  const value = body.number(key, label, { max: maxMoney });
  // Only undefined counts as missing, so a price of 0 is accepted.
  if (value === undefined) throw new UserFacingError(`${label} is required`);
  return value;
}
