import { workflowServerSuite } from "./testing/workflow-suite";

import { fireEvent, screen } from "@testing-library/react-native";

import {
  billJson,
  patientJson,
  prescriptionJson,
  visitJson,
} from "@/features/modules/shared/testing/bootstrap-json";
import { renderModule } from "@/features/modules/shared/testing/module-harness";
import { sessionOf } from "@/features/modules/shared/testing/records";

import { VisitDetailScreen } from "./visits/visit-detail-screen";

const ctx = workflowServerSuite();

const bill = (over: Record<string, unknown> = {}) =>
  billJson({
    id: 6,
    patient_id: 1,
    visit_id: 3,
    amount: 900,
    status: "unpaid",
    items: [{ name: "Consultation", quantity: 1, unit_price: 900, kind: "service" }],
    discount: { kind: "flat", value: 0, amount: 0 },
    tax: 0,
    paid_now: 0,
    payment_mode: "Cash",
    ...over,
  });

const data = () => ({
  patients: [patientJson({ id: 1 })],
  visits: [visitJson({ id: 3, patient_id: 1 })],
  prescriptions: [
    prescriptionJson({
      id: 4,
      patient_id: 1,
      visit_id: 3,
      medicines: ["Paracetamol"],
      lines: [{ name: "Paracetamol", dosage: "2 tablets", frequency: "1-0-1", food_timing: "After Food" }],
      notes: "Rest",
    }),
  ],
  bills: [bill()],
  capabilities: ["records.edit"],
});

describe("Corrections from the visit's cards", () => {
  it("corrects a bill's discount, refuses a discount that is not a number, and shows the server's new total", async () => {
    ctx.data = data();
    let body: unknown;
    ctx.routes["PUT /bills/6"] = (r) => {
      body = JSON.parse(r.body);
      ctx.data = {
        ...ctx.data,
        bills: [bill({ amount: 800, discount: { kind: "flat", value: 100, amount: 100 } })],
      };
      return { body: { success: true, data: { id: 6 } } };
    };
    await renderModule(<VisitDetailScreen visitId={3} />, ctx, sessionOf("admin"));
    fireEvent.press(screen.getByTestId("bill-6-edit"));
    expect(screen.getByTestId("bill-edit-discount").props.value).toBe("0");

    fireEvent.changeText(screen.getByTestId("bill-edit-discount"), "ten");
    fireEvent.press(screen.getByTestId("bill-edit-save"));
    await screen.findByText("Discount must be a number");
    expect(body).toBeUndefined();

    fireEvent.changeText(screen.getByTestId("bill-edit-discount"), "100");
    fireEvent.press(screen.getByTestId("bill-edit-save"));
    await screen.findByText("Bill updated");
    expect(body).toEqual({
      discount: { kind: "flat", value: 100 },
      tax: 0,
      paid_now: 0,
      payment_mode: "Cash",
      status: "unpaid",
    });
    expect(await screen.findByText("₹800")).toBeTruthy();
  });

  it("corrects a prescription's dosage and notes, keeping each line's name and food timing", async () => {
    ctx.data = data();
    let body: unknown;
    ctx.routes["PUT /prescriptions/4"] = (r) => {
      body = JSON.parse(r.body);
      return { body: { success: true, data: { id: 4 } } };
    };
    await renderModule(<VisitDetailScreen visitId={3} />, ctx, sessionOf("doctor"));
    expect(screen.queryByTestId("bill-6-edit")).toBeNull();
    fireEvent.press(screen.getByTestId("prescription-4-edit"));
    fireEvent.changeText(screen.getByTestId("prescription-edit-0.dosage"), "1 tablet");
    fireEvent.changeText(screen.getByTestId("prescription-edit-notes"), "Rest and fluids");
    fireEvent.press(screen.getByTestId("prescription-edit-save"));
    await screen.findByText("Prescription updated");
    expect(body).toEqual({
      lines: [
        {
          name: "Paracetamol",
          dosage: "1 tablet",
          frequency: "1-0-1",
          duration: null,
          food_timing: "After Food",
          remarks: null,
        },
      ],
      notes: "Rest and fluids",
    });
  });

  it("offers no Edit without the key or on a server that takes no corrections", async () => {
    ctx.data = data();
    await renderModule(<VisitDetailScreen visitId={3} />, ctx, sessionOf("medicalStaff"));
    expect(screen.queryByTestId("prescription-4-edit")).toBeNull();
    expect(screen.queryByTestId("bill-6-edit")).toBeNull();
  });
});
