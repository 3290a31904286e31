// The pure rules of the medicine page: the form's texts, what is sent, and how a stock movement reads.
import type { MedicineBody, MovementBody, StockMovement } from "@/data/api/master-lists-api";
import { DEFAULT_LOW_STOCK_AT, type MedicineItem } from "@/data/models";

export interface MedicineForm {
  readonly name: string;
  readonly unit: string;
  readonly stock: string;
  readonly lowStockAt: string;
}

export const newMedicineForm = (): MedicineForm => ({
  name: "",
  unit: "",
  stock: "0",
  lowStockAt: String(DEFAULT_LOW_STOCK_AT),
});

export const medicineFormFor = (m: MedicineItem): MedicineForm => ({
  name: m.name,
  unit: m.unit ?? "",
  stock: String(m.stock),
  lowStockAt: String(m.lowStockAt),
});

const WHOLE = /^\s*-?\d+\s*$/;
const COUNT = /^\s*\d+\s*$/;

/** The body to send, or the sentence that says what to correct. */
export function medicineBody(form: MedicineForm): MedicineBody | string {
  const name = form.name.trim();
  if (name === "") return "Enter the medicine's name";
  if (!WHOLE.test(form.stock)) return "Stock must be a whole number";
  if (!COUNT.test(form.lowStockAt)) return "Low-stock threshold must be a whole number of 0 or more";
  const unit = form.unit.trim();
  return {
    name,
    unit: unit === "" ? null : unit,
    stock: Number(form.stock),
    lowStockAt: Number(form.lowStockAt),
  };
}

export type MovementChoice = "received" | "adjusted";

export const MOVEMENT_CHOICES: readonly { kind: MovementChoice; label: string }[] = [
  { kind: "received", label: "Received" },
  { kind: "adjusted", label: "Adjusted" },
];

/** A movement to send: received counts 1 or more, an adjustment any non-zero change (minus takes stock away). */
export function movementBody(kind: MovementChoice, quantity: string, note: string): MovementBody | string {
  if (!WHOLE.test(quantity)) return "Quantity must be a whole number";
  const n = Number(quantity);
  if (kind === "received" && n < 1) return "Received quantity must be at least 1";
  if (kind === "adjusted" && n === 0) return "An adjustment must change the stock";
  const text = note.trim();
  return { kind, quantity: n, note: text === "" ? null : text };
}

const KIND_LABELS: Readonly<Record<string, string>> = {
  received: "Received",
  adjusted: "Adjusted",
  dispensed: "Dispensed",
};

const signed = (n: number) => (n > 0 ? `+${n}` : String(n));

/** "Received +50 · stock 60". */
export function movementTitle(m: StockMovement): string {
  return `${KIND_LABELS[m.kind] ?? m.kind} ${signed(m.change)} · stock ${m.stockAfter}`;
}

/** Who and when: "Meera Iyer · 20 Dec 2026, 18:05", with the note after when there is one. */
export function movementSubline(m: StockMovement, when: (iso: string) => string): string {
  const who = m.actor.actedByName ?? "-";
  const parts = [who, m.recordedAt ? when(m.recordedAt) : "-"];
  return m.note ? `${parts.join(" · ")} · ${m.note}` : parts.join(" · ");
}

/** What the stock chip says of a count below zero, so a negative stock is never read as a typo. */
export function stockLabel(stock: number): string {
  return stock < 0 ? `Stock ${stock} · below zero` : `Stock ${stock}`;
}
