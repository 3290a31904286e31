/*
 * Runs the bill form against a price list served by the fake clinic server, from the list to the
 * sent bill. One path goes through the item name's suggestions, where a pick fills the row that is
 * then posted. The other starts from a prescription, whose medicines are priced while the form is
 * being seeded. Each test fills ctx.data before it renders, because the form reads the list from
 * that data.
 */
import { onlyBody, workflowServerSuite } from "../testing/workflow-suite";

import { fireEvent, screen } from "@testing-library/react-native";

import { patientJson, prescriptionJson } from "@/features/modules/shared/testing/bootstrap-json";
import { renderModule } from "@/features/modules/shared/testing/module-harness";
import { sessionOf } from "@/features/modules/shared/testing/records";

import { CreateBillScreen } from "./create-bill-screen";

const ctx = workflowServerSuite();
/**
 * Kind falls back to "service", so an entry bills as a medicine when picked only if the test
 * passes "medicine".
 */
const price = (id: number, name: string, unit_price: number, kind = "service") => ({
  id,
  name,
  kind,
  unit_price,
});

describe("the bill form with a price list", () => {
  it("suggests price-list entries for the item name and fills the price and kind of the one chosen", async () => {
    ctx.data = {
      capabilities: ["pricing"],
      patients: [patientJson({ id: 3, name: "Ravi Das" })],
      pricing: [price(1, "Dressing", 150), price(2, "Zinc syrup", 85.5, "medicine")],
    };
    ctx.routes["POST /bills"] = { body: { success: true, data: { id: 41 } } };
    await renderModule(<CreateBillScreen patientId={3} />, ctx, sessionOf("medicalStaff"));
    const name = screen.getByLabelText("Item name");
    fireEvent(name, "focus");
    // "zin" has to bring up the second entry, and pressing it replaces the typed text with the
    // full name.
    fireEvent.changeText(name, "zin");
    fireEvent.press(screen.getByRole("menuitem", { name: "Zinc syrup ₹85.50" }));
    expect(screen.getByLabelText("Subtotal ₹85.50")).toBeTruthy();
    fireEvent.press(screen.getByText("Save bill · Done"));
    await screen.findByText("Bill created · Pipeline complete");
    expect((onlyBody(ctx, "POST", "/bills") as { items: unknown[] }).items).toEqual([
      { name: "Zinc syrup", quantity: 1, unit_price: 85.5, kind: "medicine" },
    ]);
  });

  it("prices a prescription's medicine from the price list when it lists it, else at 300", async () => {
    ctx.data = {
      capabilities: ["pricing"],
      patients: [patientJson({ id: 3, name: "Ravi Das" })],
      prescriptions: [prescriptionJson({ id: 31, patient_id: 3, medicines: ["Paracetamol", "Cetirizine"] })],
      pricing: [price(1, "paracetamol", 20, "medicine")],
    };
    await renderModule(
      <CreateBillScreen patientId={3} prescriptionId={31} />,
      ctx,
      sessionOf("medicalStaff"),
    );
    // The listed name differs from the prescribed one in its capital letter and still matches: 20
    // for it plus 300 for the unlisted medicine gives 320.
    expect(screen.getByLabelText("Subtotal ₹320.00")).toBeTruthy();
  });
});
