/*
 * Renders the billing screen against a fake backend and checks filtering, navigation and marking
 * bills paid for several roles. The shared ctx supplies the bootstrap data and the routes. A
 * mark-paid route that succeeds also changes ctx.data, because the screen shows the new status
 * from the data fetched afterwards, not from the route's own answer. Tests then compare the
 * rendered text with the store or the pushed paths.
 */
import { moduleBackendSuite, pushed } from "../shared/testing/module-suite";

import { act, fireEvent, screen, waitFor } from "@testing-library/react-native";
import { type ReactElement, useState } from "react";

import { billJson, sureshAndRavi } from "../shared/testing/bootstrap-json";
import { dropdown } from "../shared/testing/dropdown";
import { renderModule } from "../shared/testing/module-harness";
import { sessionOf } from "../shared/testing/records";
import { BillingScreen } from "./billing-screen";

const ctx = moduleBackendSuite();

/**
 * A function, so each call builds fresh records: the routes below can derive a changed list
 * without touching what another test uses. The four statuses differ in letter case because the
 * filter ignores case and the paid button does not.
 */
const bills = () => [
  billJson({
    id: 1,
    patient_id: 1,
    patient_name: "Suresh Patel",
    amount: 1500,
    status: "Paid",
    visit_id: 4,
    bill_number: "B-1",
  }),
  billJson({ id: 2, patient_id: 1, patient_name: "Suresh Patel", amount: 250, status: "unpaid" }),
  billJson({
    id: 3,
    patient_id: 2,
    patient_name: "Ravi Das",
    amount: 900,
    status: "Partial",
    prescription_id: 6,
  }),
  billJson({ id: 4, patient_id: 2, patient_name: "Ravi Das", amount: 400, status: "paid" }),
];

beforeEach(() => {
  ctx.data = {
    patients: sureshAndRavi(),
    bills: bills(),
  };
});

/**
 * Looked up again on each call, so assertions after a choice read the dropdown as it is then
 * drawn.
 */
const paymentStatus = () => dropdown("Payment status");

/**
 * Opens the dropdown, picks an item and confirms that the field now shows it, so a failed choice
 * stops here and not at a later count.
 */
function choosePayment(choice: string) {
  fireEvent.press(paymentStatus());
  fireEvent.press(screen.getByRole("menuitem", { name: choice }));
  expect(paymentStatus()).toHaveTextContent(choice, { exact: false });
}

/**
 * The fixed tail of the subtitle; tests put the expected number of listed bills in front of it.
 */
const SHOWN = " shown · linked visit · mark as paid";

describe("BillingScreen", () => {
  it("offers Mark as Paid for every status but exactly paid, with amounts in rupees", async () => {
    await renderModule(<BillingScreen />, ctx, sessionOf("medicalStaff", { keys: [] }));
    expect(screen.getByText("Billing")).toBeTruthy();
    expect(screen.getByText(`4${SHOWN}`)).toBeTruthy();
    // Bills 1 ("Paid"), 2 ("unpaid") and 3 ("Partial") get the button; bill 4 is exactly "paid"
    // and does not.
    expect(screen.getAllByText("Mark as Paid")).toHaveLength(3);
    expect(screen.getByText("₹1,500")).toBeTruthy();
    expect(screen.getByText("B-1 · Visit #4 · Prescription #-")).toBeTruthy();
    expect(screen.getByText("2025-03-05 · Visit #- · Prescription #6")).toBeTruthy();
    fireEvent.press(screen.getByText("B-1 · Visit #4 · Prescription #-"));
    fireEvent.press(screen.getByText("₹900"));
    // Bill 1 has a visit and leads there. Bill 3 has just a prescription, so it leads to its
    // patient, number 2.
    expect(pushed).toEqual(["/visits/4", "/patients/2"]);
  });

  it("filters by payment status (lower-cased) and by the amount written as a decimal", async () => {
    await renderModule(<BillingScreen />, ctx, sessionOf("admin"));
    // The choice's value is "partial", which matches bill 3's "Partial" once that is lower-cased.
    choosePayment("Partially paid");
    expect(screen.getByText(`1${SHOWN}`)).toBeTruthy();
    choosePayment("All payments");

    fireEvent.changeText(screen.getByTestId("filter-search"), "1500");
    expect(screen.getByText(`1${SHOWN}`)).toBeTruthy();
    // The search compares with "1500.0", so the amount as the card prints it, with sign and comma,
    // finds nothing.
    fireEvent.changeText(screen.getByTestId("filter-search"), "₹1,500");
    expect(screen.getByText(`0${SHOWN}`)).toBeTruthy();
    expect(screen.getByText("No records match this search")).toBeTruthy();
  });

  it("always offers clear-all, which leaves the payment status as chosen", async () => {
    await renderModule(<BillingScreen />, ctx, sessionOf("admin"));
    // Checked before any filter is set, to show that the button does not wait for one.
    expect(screen.getByText("Clear all filters")).toBeTruthy();
    // The field's own label opens the choices as well.
    fireEvent.press(screen.getByText("Payment status"));
    fireEvent.press(screen.getByRole("menuitem", { name: "Unpaid" }));
    fireEvent.changeText(screen.getByTestId("filter-search"), "Ravi");
    // Both filters apply together: Ravi's bills are "Partial" and "paid", so none is left under
    // Unpaid.
    expect(screen.getByText(`0${SHOWN}`)).toBeTruthy();

    fireEvent.press(screen.getByText("Clear all filters"));
    // With the search gone but Unpaid still chosen, Suresh's bill 2 is the one that remains.
    expect(screen.getByText(`1${SHOWN}`)).toBeTruthy();
    expect(paymentStatus()).toHaveTextContent(/Unpaid/);
    expect(screen.getByTestId("filter-search").props.value).toBe("");
  });

  it("is My bills for a patient-role user: own bills, no buttons, taps only with a visit", async () => {
    await renderModule(<BillingScreen />, ctx, sessionOf("patient", { mobile: "9876543210" }));
    expect(screen.getByText("My bills")).toBeTruthy();
    // The mobile number matches Suresh, who owns bills 1 and 2.
    expect(screen.getByText(`2${SHOWN}`)).toBeTruthy();
    expect(screen.queryByText("Ravi Das")).toBeNull();
    expect(screen.queryByText("Mark as Paid")).toBeNull();
    // Bill 2 has no visit, so this press must not navigate. The single path expected below comes
    // from bill 1 alone.
    fireEvent.press(screen.getByText("₹250"));
    fireEvent.press(screen.getByText("₹1,500"));
    expect(pushed).toEqual(["/visits/4"]);
  });

  it("hides the button from a doctor without the key", async () => {
    await renderModule(<BillingScreen />, ctx, sessionOf("doctor"));
    expect(screen.queryByText("Mark as Paid")).toBeNull();
  });

  it("marks a bill paid on the server and redraws it from the re-fetch", async () => {
    ctx.routes["POST /bills/2/mark-paid"] = () => {
      // The stored data changes before the answer is returned, so the fetch that follows sees bill
      // 2 as paid.
      ctx.data = { ...ctx.data, bills: bills().map((b) => (b.id === 2 ? { ...b, status: "paid" } : b)) };
      return { body: { success: true, data: null } };
    };
    const { store } = await renderModule(<BillingScreen />, ctx, sessionOf("medicalStaff"));
    // Buttons appear for bills 1, 2 and 3 in that order, so index 1 belongs to bill 2, the one the
    // route serves.
    fireEvent.press(screen.getAllByText("Mark as Paid")[1]!);
    await screen.findByText("Marked paid");
    expect(store.bills.find((b) => b.id === 2)?.status).toBe("paid");
    expect(screen.getAllByText("Mark as Paid")).toHaveLength(2);
  });

  it("shows no message when the page was closed before the server answered", async () => {
    ctx.routes["POST /bills/2/mark-paid"] = () => {
      ctx.data = { ...ctx.data, bills: bills().map((b) => (b.id === 2 ? { ...b, status: "paid" } : b)) };
      return { body: { success: true, data: null } };
    };
    // Reassigned each time Closable renders, which gives the test a handle on state that lives
    // inside the component.
    let close = () => {};
    function Closable({ children }: { children: ReactElement }) {
      const [open, setOpen] = useState(true);
      close = () => setOpen(false);
      return open ? children : null;
    }
    const { store } = await renderModule(
      <Closable>
        <BillingScreen />
      </Closable>,
      ctx,
      sessionOf("medicalStaff"),
    );
    fireEvent.press(screen.getAllByText("Mark as Paid")[1]!);
    // Unmounts the screen right after the press, before the answer has been handled.
    act(() => close());
    expect(screen.queryByText("Billing")).toBeNull();
    // The store outlives the screen, so the bill still turns paid although nothing is left to draw
    // it.
    await waitFor(() => expect(store.bills.find((b) => b.id === 2)?.status).toBe("paid"));
    // Absence can't be waited for directly, so 50 ms are given for a late message to appear before
    // checking that there is none.
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(screen.queryByTestId("toast")).toBeNull();
  });

  it("shows the server's refusal and keeps the old status", async () => {
    // A fixed answer instead of a function: ctx.data stays as it was, and success: false carries
    // the message that the screen is expected to show.
    ctx.routes["POST /bills/2/mark-paid"] = { body: { success: false, message: "Bill is locked" } };
    const { store } = await renderModule(<BillingScreen />, ctx, sessionOf("medicalStaff"));
    fireEvent.press(screen.getAllByText("Mark as Paid")[1]!);
    await screen.findByText("Bill is locked");
    expect(store.bills.find((b) => b.id === 2)?.status).toBe("unpaid");
  });
});
