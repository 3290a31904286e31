/*
 * Renders the print view over records served by the workflow suite and checks what reaches the
 * sheet and the printer. Each case fills the shared context first, then renders, then reads the
 * screen and a fake file share that records page styles and print calls instead of printing. The
 * cases cover a prescription, a bill, the refusals that must leave the printer untouched, and a
 * failed data read followed by a retry.
 */
import { navigations, workflowServerSuite } from "../testing/workflow-suite";

import { fireEvent, screen, waitFor, within } from "@testing-library/react-native";

import { fakeFileShare } from "@/core/file-share";
import {
  billJson,
  patientJson,
  prescriptionJson,
  visitJson,
} from "@/features/modules/shared/testing/bootstrap-json";
import { renderModule } from "@/features/modules/shared/testing/module-harness";
import { sessionOf } from "@/features/modules/shared/testing/records";

import { PRINT_SHEET_ID, PrintViewScreen } from "./print-view-screen";

const ctx = workflowServerSuite();

/**
 * A function, so each call builds new objects and a case can't disturb the next one's data.
 * Patient 1 owns visit 3, prescription 4 and bill 6; prescription 5 belongs to patient 2 and
 * serves the case of someone else's record. The bill adds up: 2 × 250 is 500, less the flat 50
 * gives 450, of which 200 is paid.
 */
const records = () => ({
  patients: [
    patientJson({ id: 1, name: "Asha Menon", age: 34, gender: "Female", mobile: "9000000001" }),
    patientJson({ id: 2, name: "Ravi Das", mobile: "9000000002" }),
  ],
  visits: [visitJson({ id: 3, patient_id: 1, diagnosis: "Viral fever" })],
  prescriptions: [
    prescriptionJson({
      id: 4,
      patient_id: 1,
      visit_id: 3,
      medicines: ["<script>alert(1)</script>", "Zinc"],
      lines: [
        {
          name: "<script>alert(1)</script>",
          dosage: "1 tablet",
          frequency: "1-0-1",
          duration: "5 days",
          food_timing: "After food",
          remarks: "If fever",
        },
        { name: "Zinc", dosage: null, frequency: null, duration: null, food_timing: null, remarks: null },
      ],
      notes: "Drink plenty of water",
    }),
    prescriptionJson({ id: 5, patient_id: 2, patient_name: "Ravi Das", medicines: ["ORS"] }),
  ],
  bills: [
    billJson({
      id: 6,
      patient_id: 1,
      visit_id: 3,
      bill_number: "INV-00006",
      amount: 450,
      status: "unpaid",
      items: [{ name: "Consultation", quantity: 2, unit_price: 250, kind: "service" }],
      discount: { kind: "flat", value: 50, amount: 50 },
      paid_now: 200,
      payment_mode: "UPI",
    }),
  ],
  capabilities: ["documents"],
});

/**
 * The data has to be in the context before rendering, because the screen looks its record up there
 * once the data is ready. The fake file share is returned along with the view so a case can read
 * what was styled and printed.
 */
async function open(kind: "prescription" | "bill", id: number, session = sessionOf("admin")) {
  ctx.data = records();
  const fileShare = fakeFileShare({ printsPages: true });
  const view = await renderModule(<PrintViewScreen kind={kind} id={id} />, ctx, session, { fileShare });
  return { ...view, fileShare };
}

/**
 * The pattern matches any text, so this returns the row's cells in drawing order as the raw
 * strings given to them. Comparing whole arrays therefore also catches a missing, extra or swapped
 * cell.
 */
const rowTexts = (n: number) =>
  within(screen.getByTestId(`print-row-${n}`))
    .getAllByText(/.*/)
    .map((t) => t.props.children);

describe("PrintViewScreen", () => {
  it("draws the prescription from the shared layout, styles the page for A5 and opens the print dialog once", async () => {
    const { fileShare, unmount } = await open("prescription", 4);
    const sheet = within(screen.getByTestId("print-sheet"));
    for (const text of [
      "CLINIC",
      "Dr. Quillon Brevar · MBBS, MD",
      "Prescription",
      "Asha Menon",
      "34 y · Female",
      "9000000001",
      "2025-03-05",
      "Viral fever",
      "Drink plenty of water",
    ]) {
      expect(sheet.getByText(text)).toBeTruthy();
    }
    // A name that looks like markup is shown as the text it is.
    expect(rowTexts(0)).toEqual([
      "<script>alert(1)</script>",
      "1 tablet",
      "1-0-1",
      "5 days",
      "After food",
      "If fever",
    ]);
    expect(rowTexts(1)[0]).toBe("Zinc");
    // The title is the document's file name without ".pdf". The page style is set in an effect, so
    // it is already there once rendering is done.
    expect(fileShare.styledPages).toEqual([
      { sheetId: PRINT_SHEET_ID, pageSize: "A5", title: "prescription-4" },
    ]);
    // The first print is asked for in an animation frame, after the effects have run, so the count
    // has to be waited for. The button prints directly, which is why the next count is read at
    // once.
    await waitFor(() => expect(fileShare.pagePrints).toBe(1));

    fireEvent.press(screen.getByTestId("print-view-print"));
    expect(fileShare.pagePrints).toBe(2);
    unmount();
    // Leaving the view must take its page style away again, or it would go on shaping whatever is
    // printed next.
    expect(fileShare.styledPages).toEqual([]);
  });

  it("prints a bill under its number with its discount, total, what was paid and the mode", async () => {
    await open("bill", 6, sessionOf("medicalStaff"));
    expect(screen.getByTestId("print-title")).toHaveTextContent("Bill # INV-00006");
    // The last cell is quantity times unit price, 2 × 250 = 500, before the discount; the discount
    // appears only among the totals.
    expect(rowTexts(0)).toEqual(["Consultation", "2", "₹250.00", "₹500.00"]);
    const totals = within(screen.getByTestId("print-totals"));
    for (const text of ["− ₹50.00", "₹450.00", "₹200.00", "UPI", "unpaid"]) {
      expect(totals.getByText(text)).toBeTruthy();
    }
  });

  // The cases take different ways out. Bill 99 doesn't exist. Prescription 5 is Ravi's while the
  // account's mobile is Asha's, and the account does hold the print key, so only the patient check
  // can stop it; it then reads as missing. The doctor may open the patient but lacks the key, so
  // the refusal is named.
  it.each([
    ["an unknown bill", "bill", 99, sessionOf("admin"), "Bill not found"],
    [
      "another patient's prescription, for a patient account",
      "prescription",
      5,
      sessionOf("patient", { mobile: "9000000001", keys: ["prescriptions.action.print"] }),
      "Prescription not found",
    ],
    [
      "a bill, for a doctor without the bill print key",
      "bill",
      6,
      sessionOf("doctor"),
      "You do not have permission to print bills",
    ],
  ] as const)("shows %s as a message and prints nothing", async (_, kind, id, session, message) => {
    const { fileShare } = await open(kind, id, session);
    // The matched element also holds the title bar, so the message is looked for as a part of its
    // text.
    expect(screen.getByTestId("print-view-not-found")).toHaveTextContent(message, { exact: false });
    expect(screen.queryByTestId("print-sheet")).toBeNull();
    expect(fileShare.styledPages).toEqual([]);
    expect(fileShare.pagePrints).toBe(0);
    expect(navigations).toEqual([]);
  });

  it("says why, with a new attempt, when the clinic's data could not be read", async () => {
    ctx.bootstrapFailure = "Database unavailable";
    await renderModule(<PrintViewScreen kind="bill" id={6} />, ctx, sessionOf("admin"));
    expect(screen.getByTestId("load-failure")).toHaveTextContent("Database unavailable", { exact: false });
    // The failure is lifted and the records are put in place before the retry is pressed, since
    // the press starts the new read.
    ctx.bootstrapFailure = undefined;
    ctx.data = records();
    fireEvent.press(screen.getByTestId("load-failure-retry"));
    expect(await screen.findByTestId("print-sheet")).toBeTruthy();
    expect(screen.queryByTestId("load-failure")).toBeNull();
  });
});
