// What the forms collect beyond the records' own fields: a visit's vitals, a prescription's dosage lines, a
// bill's items and breakdown. The server stores them as extra keys; they are read leniently, so a server that
// sends none, or an odd value, leaves them out rather than failing the whole data set.
import { isJsonObject } from "./json-values";

export interface VisitVitals {
  readonly bloodPressure?: string;
  readonly sugarLevel?: string;
  readonly weight?: string;
  readonly temperature?: string;
}

/** One medicine of a prescription with how to take it. */
export interface RxLine {
  readonly name: string;
  readonly dosage?: string;
  readonly frequency?: string;
  readonly duration?: string;
  readonly foodTiming?: string;
  readonly remarks?: string;
}

export interface BillItemLine {
  readonly name: string;
  readonly quantity: number;
  readonly unitPrice: number;
  readonly kind: "medicine" | "service";
}

export interface BillDiscount {
  readonly kind: string;
  readonly value: number;
  readonly amount: number;
}

type Json = Readonly<Record<string, unknown>>;

function text(m: Json, key: string): string | undefined {
  const v = m[key];
  if (typeof v === "string") return v;
  if (typeof v === "number") return String(v);
  return undefined;
}

function num(m: Json, key: string): number | undefined {
  const v = m[key];
  return typeof v === "number" && Number.isFinite(v) ? v : undefined;
}

function objects(value: unknown): Json[] {
  return Array.isArray(value) ? value.filter(isJsonObject) : [];
}

/** Blank text goes out as null. */
function orNull(value: string | undefined): string | null {
  const t = value?.trim() ?? "";
  return t === "" ? null : t;
}

export function readVitals(value: unknown): VisitVitals | undefined {
  if (!isJsonObject(value)) return undefined;
  const vitals: VisitVitals = {
    bloodPressure: text(value, "blood_pressure"),
    sugarLevel: text(value, "sugar_level"),
    weight: text(value, "weight"),
    temperature: text(value, "temperature"),
  };
  return hasVitals(vitals) ? vitals : undefined;
}

/** Whether any vital was recorded. */
export function hasVitals(v: VisitVitals | undefined): boolean {
  return v !== undefined && [v.bloodPressure, v.sugarLevel, v.weight, v.temperature].some((t) => !!t?.trim());
}

export function vitalsJson(v: VisitVitals): Json {
  return {
    blood_pressure: orNull(v.bloodPressure),
    sugar_level: orNull(v.sugarLevel),
    weight: orNull(v.weight),
    temperature: orNull(v.temperature),
  };
}

export function readRxLines(value: unknown): readonly RxLine[] | undefined {
  if (!Array.isArray(value)) return undefined;
  return objects(value).map((m) => ({
    name: text(m, "name") ?? "",
    dosage: text(m, "dosage"),
    frequency: text(m, "frequency"),
    duration: text(m, "duration"),
    foodTiming: text(m, "food_timing"),
    remarks: text(m, "remarks"),
  }));
}

export function rxLineJson(line: RxLine): Json {
  return {
    name: line.name.trim(),
    dosage: orNull(line.dosage),
    frequency: orNull(line.frequency),
    duration: orNull(line.duration),
    food_timing: orNull(line.foodTiming),
    remarks: orNull(line.remarks),
  };
}

export function readBillItems(value: unknown): readonly BillItemLine[] | undefined {
  if (!Array.isArray(value)) return undefined;
  return objects(value).map((m) => ({
    name: text(m, "name") ?? "",
    quantity: num(m, "quantity") ?? 1,
    unitPrice: num(m, "unit_price") ?? 0,
    kind: m.kind === "medicine" ? "medicine" : "service",
  }));
}

export function billItemJson(item: BillItemLine): Json {
  return { name: item.name, quantity: item.quantity, unit_price: item.unitPrice, kind: item.kind };
}

export function readBillDiscount(value: unknown): BillDiscount | undefined {
  if (!isJsonObject(value)) return undefined;
  return {
    kind: text(value, "kind") ?? "flat",
    value: num(value, "value") ?? 0,
    amount: num(value, "amount") ?? 0,
  };
}

export function discountJson(d: BillDiscount): Json {
  return { kind: d.kind, value: d.value, amount: d.amount };
}

/** An optional number key of a record (finite numbers only). */
export function readOptionalNumber(m: Json, key: string): number | undefined {
  return num(m, key);
}
