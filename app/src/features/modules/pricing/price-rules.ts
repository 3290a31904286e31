// The pure rules of the price list page and of the bill form's suggestions from it.
import type { PriceBody } from "@/data/api/master-lists-api";
import type { PriceEntry } from "@/data/models";
import type { FilterField } from "@/shared/widgets/list-filter";

export function priceSearchFields(p: PriceEntry): FilterField[] {
  return [p.name, p.kind, String(p.unitPrice)];
}

export interface PriceForm {
  readonly name: string;
  readonly kind: "service" | "medicine";
  readonly unitPrice: string;
}

export const newPriceForm = (): PriceForm => ({ name: "", kind: "service", unitPrice: "" });

export const priceFormFor = (p: PriceEntry): PriceForm => ({
  name: p.name,
  kind: p.kind,
  unitPrice: String(p.unitPrice),
});

const AMOUNT = /^\s*\d+(\.\d{1,2})?\s*$/;

/** The body to send, or the sentence that says what to correct. */
export function priceBody(form: PriceForm): PriceBody | string {
  const name = form.name.trim();
  if (name === "") return "Type the service or medicine";
  if (!AMOUNT.test(form.unitPrice)) return "Unit price must be an amount such as 150 or 99.50";
  return { name, kind: form.kind, unitPrice: Number(form.unitPrice) };
}

/** Entries whose name holds the typed text (without case), best first: those that begin with it. */
export function priceSuggestions(prices: readonly PriceEntry[], typed: string, limit = 5): PriceEntry[] {
  const text = typed.trim().toLowerCase();
  if (text === "") return [];
  const hits = prices.filter((p) => p.name.toLowerCase().includes(text));
  const starts = hits.filter((p) => p.name.toLowerCase().startsWith(text));
  const rest = hits.filter((p) => !p.name.toLowerCase().startsWith(text));
  return [...starts, ...rest].filter((p) => p.name.toLowerCase() !== text).slice(0, limit);
}

/**
 * The unit price a bill line of a listed medicine starts at: the price list's, when it has the medicine, else the
 * clinic's standard 300.
 */
export function medicinePrice(prices: readonly PriceEntry[], name: string): string {
  const key = name.trim().toLowerCase();
  const listed = prices.find((p) => p.kind === "medicine" && p.name.toLowerCase() === key);
  return listed === undefined ? "300" : String(listed.unitPrice);
}
