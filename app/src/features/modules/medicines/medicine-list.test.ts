/*
 * Checks the low-stock limit and the searchable fields of a medicine.
 */
import { finds } from "../shared/testing/filter-match";
import { medicine } from "../shared/testing/records";
import { isLowStock, medicineSearchFields } from "./medicine-list";

describe("medicines", () => {
  // The default record's threshold is 30, so 30 itself is enough; negative stock is low.
  it.each([
    [29, true],
    [30, false],
    [-3, true],
  ])("stock %d low: %s", (stock, low) => {
    expect(isLowStock(medicine({ stock }))).toBe(low);
  });

  it("uses the medicine's own threshold", () => {
    expect(isLowStock(medicine({ stock: 9, lowStockAt: 10 }))).toBe(true);
    expect(isLowStock(medicine({ stock: 10, lowStockAt: 10 }))).toBe(false);
  });

  // Numbers become text before matching.
  it("searches stock as digits", () => {
    expect(finds("40", medicineSearchFields(medicine()))).toBe(true);
  });
});
