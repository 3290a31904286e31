/*
 * Checks the billing helpers without rendering: amount text and search, the payment filter, who is
 * offered the paid button, the detail line, the tap target and the title. Bills and sessions come
 * from shared builders, with each case overriding just the fields it is about.
 */
import { finds } from "../shared/testing/filter-match";
import { bill, sessionOf } from "../shared/testing/records";
import {
  amountText,
  billDetailLine,
  billingTitle,
  billSearchFields,
  billTarget,
  matchesPaymentChoice,
  offersMarkPaid,
} from "./billing-list";

describe("billing", () => {
  it.each([
    [1500, "1500.0"],
    [0, "0.0"],
    [12.75, "12.75"],
    [-20, "-20.0"],
  ])("amount %d is searched as %s", (amount, text) => {
    expect(amountText(amount)).toBe(text);
  });

  // Search sees "1500.0", so "1500" matches as part of it, while the formatted "₹1,500" does not.
  // "12" matches through the visit id.
  it.each([
    ["1500", true],
    ["1500.0", true],
    ["₹1,500", false],
    ["INV-7", true],
    ["12", true],
  ])("query %s finds the bill: %s", (query, found) => {
    expect(finds(query, billSearchFields(bill({ billNumber: "INV-7", visitId: 12 })))).toBe(found);
  });

  it.each([
    ["Partial", "partial", true],
    ["PAID", "paid", true],
    ["paid", "unpaid", false],
    ["unpaid", "all", true],
  ] as const)("status %s under %s: %s", (status, choice, kept) => {
    expect(matchesPaymentChoice(bill({ status }), choice)).toBe(kept);
  });

  // Status is compared exactly, so "Paid" still gets the button. Medical staff need no key for it,
  // but a doctor does.
  it.each([
    [sessionOf("admin"), "Paid", true],
    [sessionOf("admin"), "paid", false],
    [sessionOf("medicalStaff", { keys: [] }), "unpaid", true],
    [sessionOf("doctor"), "unpaid", false],
    [sessionOf("doctor", { keys: ["billing.action.mark_paid"] }), "unpaid", true],
    [sessionOf("patient"), "unpaid", false],
  ] as const)("mark paid %#", (session, status, offered) => {
    expect(offersMarkPaid(bill({ status }), session)).toBe(offered);
  });

  it("shows the date in place of a missing bill number and dashes for missing links", () => {
    expect(billDetailLine(bill())).toBe("2025-03-05 · Visit #- · Prescription #-");
    expect(billDetailLine(bill({ billNumber: "B-1", visitId: 2, prescriptionId: 3 }))).toBe(
      "B-1 · Visit #2 · Prescription #3",
    );
  });

  // A visit wins over the patient page for any role; without one, a patient-role user gets no
  // target.
  it.each([
    [bill({ visitId: 4 }), sessionOf("patient"), "/visits/4"],
    [bill({ patientId: 2 }), sessionOf("patient"), undefined],
    [bill({ patientId: 2 }), sessionOf("medicalStaff"), "/patients/2"],
  ] as const)("tap target %#", (b, session, target) => {
    expect(billTarget(b, session)).toBe(target);
  });

  it("titles a patient's list My bills", () => {
    expect(billingTitle(sessionOf("patient"))).toBe("My bills");
    expect(billingTitle(sessionOf("admin"))).toBe("Billing");
  });
});
