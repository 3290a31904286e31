/*
 * Pins down the bill arithmetic of clinic-rules through tables of typed input and expected
 * results. Rows and amounts are built as the strings a user would type, run through billTotals,
 * and compared with exact numbers. The later tests feed such totals into billStatus and
 * billProblem, as the form does, and cover line totals, quantity steps and the money text.
 */
import {
  type BillAmounts,
  billProblem,
  type BillRow,
  billStatus,
  billTotals,
  lineTotal,
  steppedQuantity,
} from "clinic-rules";

import { billMoney } from "./bill-money";

/**
 * The key is 0 for all these rows because the sums do not depend on it; the form needs keys to
 * tell rows apart.
 */
const row = (name: string, quantity = "1", unitPrice = "0"): BillRow => ({
  key: 0,
  name,
  quantity,
  unitPrice,
});
/**
 * The overrides are spread last, so a case names just the amounts it is about and the rest stay at
 * a flat discount of 0 with no tax.
 */
const amounts = (f: Partial<BillAmounts> = {}): BillAmounts => ({
  discountKind: "flat",
  discountValue: "0",
  tax: "0",
  paidNow: "0",
  ...f,
});

describe("bill totals", () => {
  // The four numbers are subtotal, discount, tax and grand total. For 2 × 250 with 10 % off and a
  // tax of 18 that is 500 - 50 + 18 = 468. A discount stays between 0 and the subtotal, and the
  // grand total does not fall below 0. Prices are rounded before they are multiplied: 10.005
  // becomes 10.01, and twice that is 20.02, where rounding the product would give 20.01.
  it.each<[string, BillRow[], Partial<BillAmounts>, [number, number, number, number]]>([
    ["a fresh form", [row("")], {}, [0, 0, 0, 0]],
    ["no named row but a tax", [row("", "1", "100")], { tax: "50" }, [0, 0, 50, 50]],
    ["a named row at price 0", [row("Dressing")], {}, [0, 0, 0, 0]],
    [
      "2 × 250, 10 %, tax 18",
      [row("Consult", "2", "250")],
      { discountKind: "percent", discountValue: "10", tax: "18" },
      [500, 50, 18, 468],
    ],
    [
      "percent above 100",
      [row("A", "1", "200")],
      { discountKind: "percent", discountValue: "150", tax: "5" },
      [200, 200, 5, 5],
    ],
    [
      "flat above the subtotal",
      [row("A", "1", "200")],
      { discountValue: "900", tax: "12" },
      [200, 200, 12, 12],
    ],
    ["a negative discount", [row("A", "1", "200")], { discountValue: "-40" }, [200, 0, 0, 200]],
    ["a negative tax lowers the total", [row("A", "1", "200")], { tax: "-50" }, [200, 0, -50, 150]],
    ["but never below 0", [row("A", "1", "200")], { tax: "-500" }, [200, 0, -500, 0]],
    [
      "quantity 0, -2 and letters count as 1",
      [row("A", "0", "10"), row("B", "-2", "10"), row("C", "x", "10")],
      {},
      [30, 0, 0, 30],
    ],
    ["a decimal quantity counts as 1", [row("A", "2.5", "10")], {}, [10, 0, 0, 10]],
    ["a price of letters counts as 0", [row("A", "3", "abc")], {}, [0, 0, 0, 0]],
    ["spaces around numbers", [row(" A ", " 2 ", " 12.5 ")], { tax: " 1 " }, [25, 0, 1, 26]],
    [
      "three seeded medicines",
      [row("A", "1", "300"), row("B", "1", "300"), row("C", "1", "300")],
      {},
      [900, 0, 0, 900],
    ],
    [
      "a negative subtotal takes no discount",
      [row("Refund", "1", "-100")],
      { discountValue: "20", tax: "150" },
      [-100, 0, 150, 50],
    ],
    ["3 × 99.90 adds to the paisa", [row("Syrup", "3", "99.90")], {}, [299.7, 0, 0, 299.7]],
    [
      "0.1 + 0.2 with a tax of 0.7",
      [row("A", "1", "0.1"), row("B", "1", "0.2")],
      { tax: "0.7" },
      [0.3, 0, 0.7, 1],
    ],
    [
      "a percentage rounds to the paisa",
      [row("A", "1", "99.99")],
      { discountKind: "percent", discountValue: "33.333" },
      [99.99, 33.33, 0, 66.66],
    ],
    [
      "prices beyond the paisa round to it",
      [row("A", "2", "10.005")],
      { tax: "0.004" },
      [20.02, 0, 0, 20.02],
    ],
    [
      "unparsable amounts count as 0",
      [row("A", "1", "100")],
      { discountValue: "ten", tax: "NaN" },
      [100, 0, 0, 100],
    ],
  ])("%s", (_name, rows, a, [subtotal, discount, tax, grandTotal]) => {
    // toEqual compares the numbers exactly, so a floating-point remainder such as
    // 0.30000000000000004 would fail the case.
    expect(billTotals(rows, amounts(a))).toEqual({ subtotal, discount, tax, grandTotal });
  });

  // A bill is paid once the payment reaches the total, and a part payment still counts as unpaid.
  // The comparison is made in whole paise: 3 * 99.9 is slightly above 299.7 in floating point, yet
  // both are 29970 paise.
  it.each([
    [468, 468, "paid"],
    [400, 468, "unpaid"],
    [0, 468, "unpaid"],
    [500, 468, "paid"],
    [299.7, 3 * 99.9, "paid"],
    [299.69, 299.7, "unpaid"],
    [0.3, 0.1 + 0.2, "paid"],
  ])("paid now %d of %d is %s", (paid, total, status) => {
    expect(billStatus(paid, total)).toBe(status);
  });

  it("calls 3 × ₹99.90 paid with ₹299.70 paid", () => {
    // Runs the status on a computed total instead of a literal, so rounding in billTotals and
    // comparing in billStatus are checked together.
    const totals = billTotals([row("Syrup", "3", "99.90")], amounts());
    expect(totals.grandTotal).toBe(299.7);
    expect(billStatus(299.7, totals.grandTotal)).toBe("paid");
  });

  it("gives a row with a price but no name a line total of 0", () => {
    // The name decides whether a row counts at all: 2 × 50 gives 0 without one and 100 with one.
    expect(lineTotal(row("", "2", "50"))).toBe(0);
    expect(lineTotal(row("A", "2", "50"))).toBe(100);
  });

  // Text that is no number steps from 1, so "x" goes up to "2". Stepping down stops at "1", while
  // "-5" stepped up gives "-4" and is not lifted to 1.
  it.each([
    ["1", -1, "1"],
    ["3", -1, "2"],
    ["x", 1, "2"],
    ["x", -1, "1"],
    ["-5", 1, "-4"],
    ["4", 1, "5"],
  ] as const)("steps quantity %s by %d to %s", (text, step, out) => {
    expect(steppedQuantity(text, step)).toBe(out);
  });

  it("checks the patient, then items or amounts, then the total", () => {
    // Each call breaks one more rule later in the order. The last row has no name, but a tax of 50
    // makes the total positive, so a bill without items passes.
    const t = (rows: BillRow[], a: Partial<BillAmounts> = {}) => billTotals(rows, amounts(a));
    expect(billProblem(undefined, [row("A", "1", "5")], t([row("A", "1", "5")]))).toBe("Select a patient");
    expect(billProblem(1, [row("")], t([row("")]))).toBe("Add bill items or amounts");
    expect(billProblem(1, [row("A")], t([row("A")]))).toBe("Grand total must be greater than 0");
    expect(billProblem(1, [row("")], t([row("")], { tax: "50" }))).toBeUndefined();
  });

  it("shows money with two decimals", () => {
    expect(billMoney(1250.5)).toBe("₹1,250.50");
  });
});
