/*
 * Renders the reports screen against a faked backend and checks three things: the figures on the
 * page, the CSV handed to the fake file share, and who is offered the export. Each test sets
 * `ctx.data` before it renders, since the store is filled from that data. The export tests wait
 * for the on-screen message before they look at the shared text.
 */
import { moduleBackendSuite } from "../shared/testing/module-suite";

import { act, fireEvent, screen } from "@testing-library/react-native";
import { format } from "date-fns";

import type { FakeFileShare } from "@/core/file-share";

import { appointmentJson, billJson, patientJson } from "../shared/testing/bootstrap-json";
import { renderModule } from "../shared/testing/module-harness";
import { sessionOf } from "../shared/testing/records";
import { ReportsScreen } from "./reports-screen";

const ctx = moduleBackendSuite();

describe("ReportsScreen", () => {
  it("computes the nine figures from the store and follows its changes", async () => {
    // The screen is rendered without its `now` prop and uses the real clock, so the records must
    // be dated on the real current day.
    const today = format(new Date(), "yyyy-MM-dd");
    ctx.data = {
      patients: [patientJson({ id: 1, last_visit: today }), patientJson({ id: 2, last_visit: "05/03/2025" })],
      appointments: [appointmentJson({ date: today }), appointmentJson({ id: 2, date: "2020-01-01" })],
      bills: [
        billJson({ id: 1, amount: 1000, status: "Paid" }),
        billJson({ id: 2, amount: 500, status: "partial" }),
      ],
    };
    const { store } = await renderModule(<ReportsScreen />, ctx, sessionOf("admin"));
    // Each figure's test ID is built from its badge letter, and the text is the element's direct
    // child, so the prop holds the plain string.
    const value = (badge: string) => screen.getByTestId(`report-${badge}`).props.children as string;
    // "A" is 1 because the second appointment is dated 2020, and "W" is 1 because "05/03/2025" is
    // not read as a date. "V" and "X" are 0 as the data has no visits or prescriptions.
    expect(["R", "U", "P", "A", "V", "F", "W", "X", "B"].map(value)).toEqual([
      "₹1,000",
      "₹500",
      "2",
      "1",
      "0",
      "0",
      "1",
      "0",
      "2",
    ]);
    // Hydrating from an empty object clears the lists. `act` lets the re-render finish before the
    // figures are read again.
    act(() => store.hydrateFromBootstrap({}));
    expect(value("R")).toBe("₹0");
    expect(value("P")).toBe("0");
  });

  it("exports its figures and the bills behind them for an admin only", async () => {
    ctx.data = {
      bills: [
        billJson({ id: 1, amount: 1000, status: "paid", bill_number: "INV-00001", payment_mode: "UPI" }),
      ],
    };
    const { services } = await renderModule(<ReportsScreen />, ctx, sessionOf("admin"));
    fireEvent.press(screen.getByTestId("reports-export"));
    // Nine figures and one bill make 10 rows; the header is not counted.
    await screen.findByText("Exported 10 rows");
    const lines = (services.fileShare as FakeFileShare).texts[0]!.text.split("\r\n");
    expect(lines[0]).toBe("Kind,Name,Date,Patient,Amount,Status,Payment mode");
    // The header plus 10 rows gives 11 lines, so the text does not end with a line break, which
    // would add an empty twelfth.
    expect(lines).toHaveLength(11);
    // The figures as the page shows them, in its order.
    expect(lines.slice(1, 4)).toEqual([
      'Figure,Paid revenue (all),,,"₹1,000",,',
      "Figure,Unpaid balance,,,₹0,,",
      "Figure,Patients,,,0,,",
    ]);
    expect(lines[9]).toBe("Figure,Bills,,,1,,");
    // A bill's amount is written with two decimals and no grouping, so it needs no quotes, unlike
    // the figure "₹1,000", whose comma forces them.
    expect(lines[10]).toBe("Bill,INV-00001,2025-03-05,Asha Menon,1000.00,paid,UPI");
  });

  it("makes a long export once however often Export is pressed, saying it is being prepared", async () => {
    ctx.data = {
      bills: Array.from({ length: 2500 }, (_, i) =>
        billJson({ id: i + 1, amount: 100, status: "paid", bill_number: `INV-${i + 1}` }),
      ),
    };
    const { services } = await renderModule(<ReportsScreen />, ctx, sessionOf("admin"));
    // Nothing is awaited between the two presses, so the second arrives before the first export
    // has been seen to finish.
    fireEvent.press(screen.getByTestId("reports-export"));
    fireEvent.press(screen.getByTestId("reports-export"));
    // 2500 bills and nine figures make 2509 rows.
    await screen.findByText("Preparing 2509 rows for export…");
    await screen.findByText("Exported 2509 rows");
    const texts = (services.fileShare as FakeFileShare).texts;
    // One shared text proves that the second press started no export of its own.
    expect(texts).toHaveLength(1);
    expect(texts[0]!.text.split("\r\n")).toHaveLength(2510);
  });

  it("offers no export to a doctor", async () => {
    ctx.data = {};
    await renderModule(<ReportsScreen />, ctx, sessionOf("doctor"));
    // `queryByTestId` returns null for a missing element, where `getByTestId` would throw.
    expect(screen.queryByTestId("reports-export")).toBeNull();
  });
});
