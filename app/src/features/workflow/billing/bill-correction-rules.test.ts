/*
 * Checks how a stored bill becomes an editable draft and how that draft becomes totals, a status
 * and a PUT body. No dialog is rendered: each test builds a draft with billCorrectionOf, overrides
 * the fields a user would edit, and calls the rules on the result.
 */
import { bill } from "@/features/modules/shared/testing/records";

import {
  billCorrectionBody,
  billCorrectionOf,
  billCorrectionProblem,
  correctedTotals,
  followingStatus,
} from "./bill-correction-rules";

const counter = () => {
  let n = 0;
  return () => n++;
};

const consultation = { name: "Consultation", quantity: 1, unitPrice: 900, kind: "service" as const };

describe("a bill's correction", () => {
  // In the second case the added Dressing raises the items from 900 to 1200, so 900 no longer
  // covers them and the paid bill turns partial. In the fourth, 100 of 900 doesn't cover either,
  // but a bill that wasn't paid keeps its own status.
  it.each([
    ["an unpaid bill once the payment covers it", "unpaid", "900", [], "paid"],
    ["a paid bill that now owes more, partly paid", "paid", "900", ["Dressing"], "partial"],
    ["a paid bill with nothing paid now", "paid", "0", [], "unpaid"],
    ["a partly paid bill still owing", "partial", "100", [], "partial"],
  ])("follows the payment: %s", (_name, status, paidNow, added, expected) => {
    const b = bill({ status, amount: 900, items: [consultation], paidNow: 900 });
    const draft = billCorrectionOf(b, counter());
    // Added rows take keys from 100 up, clear of those the counter gave the bill's own rows.
    const rows = [
      ...draft.rows,
      ...added.map((name, i) => ({ key: 100 + i, name, quantity: "1", unitPrice: "300" })),
    ];
    expect(followingStatus(b, { ...draft, rows, paidNow })).toBe(expected);
  });

  it("keeps a status picked in the dialog", () => {
    const b = bill({ status: "unpaid", amount: 900, items: [consultation] });
    // The 900 paid covers the total, so without the picked status this would come out as paid.
    const draft = { ...billCorrectionOf(b, counter()), paidNow: "900", status: "partial" };
    expect(billCorrectionBody(b, draft, []).status).toBe("partial");
  });

  it("keeps a medicine item a medicine", () => {
    const b = bill({
      amount: 40,
      items: [{ name: "Zinc syrup", quantity: 2, unitPrice: 20, kind: "medicine" }],
    });
    // The medicine list is empty, so the kind can only come from the name the row was seeded with.
    expect(billCorrectionBody(b, billCorrectionOf(b, counter()), []).items).toEqual([
      { name: "Zinc syrup", quantity: 2, unit_price: 20, kind: "medicine" },
    ]);
  });

  it("leaves a bill kept without items at its amount until rows are filled in", () => {
    const b = bill({ amount: 500, status: "unpaid", items: undefined });
    // The same blank row the dialog adds to a bill without items.
    const blank = {
      ...billCorrectionOf(b, counter()),
      rows: [{ key: 0, name: "", quantity: "1", unitPrice: "0" }],
    };
    expect(correctedTotals(b, blank).grandTotal).toBe(500);
    expect(billCorrectionProblem(b, blank)).toBeUndefined();
    expect(billCorrectionBody(b, blank, [])).not.toHaveProperty("items");

    const filled = { ...blank, rows: [{ key: 0, name: "Dressing", quantity: "2", unitPrice: "150.25" }] };
    // 2 × 150.25 = 300.50, which replaces the recorded 500 once the row has a name.
    expect(correctedTotals(b, filled).grandTotal).toBe(300.5);
    expect(billCorrectionBody(b, filled, []).items).toEqual([
      { name: "Dressing", quantity: 2, unit_price: 150.25, kind: "service" },
    ]);
  });

  it("sends a percentage as typed and a flat discount to the paisa", () => {
    const b = bill({ amount: 900, items: [consultation] });
    const draft = billCorrectionOf(b, counter());
    expect(
      billCorrectionBody(b, { ...draft, discountKind: "percent", discountValue: "12.5" }, []).discount,
    ).toEqual({ kind: "percent", value: 12.5 });
    expect(billCorrectionBody(b, { ...draft, discountValue: "99.999" }, []).discount).toEqual({
      kind: "flat",
      value: 100,
    });
  });
});
