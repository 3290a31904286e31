// Money as whole paise. Rupee amounts typed or sent as decimals are added in paise, so 3 × ₹99.90 is exactly
// ₹299.70 and "paid in full" compares two integers. Pure and dependency-free.

/** Paise in one rupee. */
export const PAISE_PER_RUPEE = 100;

/**
 * The nearest whole number of paise to a rupee amount; halves round up (away from zero for a negative amount).
 * The product is first cut to 15 significant digits, so 1.005 rupees is 101 paise and not 100.
 */
export function toPaise(rupees: number): number {
  if (!Number.isFinite(rupees)) return 0;
  const paise = Number((rupees * PAISE_PER_RUPEE).toPrecision(15));
  const rounded = Math.sign(paise) * Math.round(Math.abs(paise));
  // -0 would print as "-0" in a body.
  return rounded === 0 ? 0 : rounded;
}

/** The rupee amount of whole paise: 29970 is 299.7. */
export function fromPaise(paise: number): number {
  return paise / PAISE_PER_RUPEE;
}

/** A rupee amount rounded to the paisa, as it is sent and stored. */
export function roundToPaisa(rupees: number): number {
  return fromPaise(toPaise(rupees));
}

/** Whether `paid` covers `due`, compared in paise. */
export function coversInPaise(paid: number, due: number): boolean {
  return toPaise(paid) >= toPaise(due);
}
