/*
 * Feeds small server answers, built by `entry` with the JSON's snake_case price key, through the
 * whole read and then the merge, whose held list comes from that same read.
 */
import { mergedPriceList, wholePriceList } from "./price-list";

const entry = (id: number, name: string, unit_price = 100, kind = "service") => ({
  id,
  name,
  kind,
  unit_price,
});

describe("the store's price list", () => {
  it("reads a whole list, skipping entries without a name and taking an unknown kind as a service", () => {
    expect(
      wholePriceList({ pricing: [entry(1, "Dressing"), entry(2, "  "), entry(3, "ORS", 20, "gift")] }),
    ).toEqual([
      { id: 1, name: "Dressing", kind: "service", unitPrice: 100 },
      { id: 3, name: "ORS", kind: "service", unitPrice: 20 },
    ]);
    expect(wholePriceList({})).toEqual([]);
  });

  it("merges the changes since the last answer by id, drops the deleted ones and keeps the server's order", () => {
    const held = wholePriceList({
      pricing: [entry(1, "Dressing"), entry(2, "Injection"), entry(3, "X-ray")],
    });
    const merged = mergedPriceList(held, {
      pricing: [entry(2, "Zinc syrup", 45, "medicine"), entry(9, "ECG", 300)],
      deleted: { pricing: [3] },
    });
    // Names decide the order, not ids: entry 2, now renamed, sorts under Z and lands after ECG.
    expect(merged.map((p) => [p.id, p.name, p.unitPrice])).toEqual([
      [1, "Dressing", 100],
      [9, "ECG", 300],
      [2, "Zinc syrup", 45],
    ]);
    // toBe checks identity: an answer without changes or deletions returns the held array itself,
    // not an equal copy.
    expect(mergedPriceList(held, { pricing: [] })).toBe(held);
  });
});
