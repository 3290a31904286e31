/*
 * Checks that rupee amounts become whole paise without floating-point drift and that payments are
 * compared in them.
 */
import { coversInPaise, roundToPaisa, toPaise } from "clinic-rules";

describe("paise", () => {
  // Halves round away from zero on both sides, 1.005 to 101 and -1.005 to -101; NaN and infinity
  // count as 0.
  it.each([
    [99.9, 9990],
    [3 * 99.9, 29970],
    [1.005, 101],
    [-1.005, -101],
    [0.004, 0],
    [-0.004, 0],
    [Number.NaN, 0],
    [Number.POSITIVE_INFINITY, 0],
  ])("%d rupees is %d paise", (rupees, paise) => {
    expect(toPaise(rupees)).toBe(paise);
  });

  it("rounds to the paisa and compares in paise", () => {
    expect(roundToPaisa(0.1 + 0.2)).toBe(0.3);
    expect(coversInPaise(299.7, 3 * 99.9)).toBe(true);
    expect(coversInPaise(299.69, 299.7)).toBe(false);
  });
});
