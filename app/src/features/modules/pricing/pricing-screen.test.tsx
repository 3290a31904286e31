/*
 * Tests the price rules directly and then the price list page against a simulated server. The page
 * tests go through the real form: they open the dialog, type, save, wait for the message and
 * compare the body that was sent. ctx.data is what the server returns on loading, and ctx.routes
 * answers the write requests.
 */
import { onlyBody, workflowServerSuite } from "@/features/workflow/testing/workflow-suite";

import { fireEvent, screen } from "@testing-library/react-native";

import { renderModule } from "../shared/testing/module-harness";
import { sessionOf } from "../shared/testing/records";
import { medicinePrice, priceBody, priceSuggestions } from "./price-rules";
import { PricingScreen } from "./pricing-screen";

const ctx = workflowServerSuite();
const type = (label: string, text: string) => fireEvent.changeText(screen.getByLabelText(label), text);
/**
 * Builds a price as the server sends it, with unit_price in snake case; the rule tests below use
 * the app's own unitPrice.
 */
const entry = (id: number, name: string, unit_price: number, kind = "service") => ({
  id,
  name,
  kind,
  unit_price,
});

describe("price rules", () => {
  const prices = [
    { id: 1, name: "Dressing", kind: "service" as const, unitPrice: 150 },
    { id: 2, name: "Wound dressing", kind: "service" as const, unitPrice: 250 },
    { id: 3, name: "Paracetamol 500 mg", kind: "medicine" as const, unitPrice: 2.5 },
  ];

  it("suggests entries holding the typed text, those beginning with it first", () => {
    // "Dressing" begins with the text and "Wound dressing" only contains it, hence the order 1, 2.
    expect(priceSuggestions(prices, "dress").map((p) => p.id)).toEqual([1, 2]);
    expect(priceSuggestions(prices, "  ")).toEqual([]);
  });

  it("prices a listed medicine from the list, else at the standard 300", () => {
    expect(medicinePrice(prices, "paracetamol 500 MG")).toBe("2.5");
    // Dressing is listed at 150, but as a service. Only entries of kind medicine count, so the
    // standard price applies.
    expect(medicinePrice(prices, "Dressing")).toBe("300");
  });

  // One case for each refusal: a name that is blank once trimmed, a minus sign, and three decimals
  // where at most two are allowed.
  it.each([
    [{ name: " ", kind: "service", unitPrice: "10" }, "Type the service or medicine"],
    [{ name: "X", kind: "service", unitPrice: "-5" }, "Unit price must be an amount such as 150 or 99.50"],
    [{ name: "X", kind: "service", unitPrice: "1.234" }, "Unit price must be an amount such as 150 or 99.50"],
  ] as const)("refuses %j", (form, message) => {
    expect(priceBody(form)).toBe(message);
  });
});

describe("PricingScreen", () => {
  it("an admin adds a price and edits one; the refreshed list shows them", async () => {
    ctx.data = { capabilities: ["pricing"], pricing: [entry(1, "Dressing", 150)] };
    // A function, so that saving also changes the data served afterwards. That is how ECG can
    // appear in the list after the refresh.
    ctx.routes["POST /pricing"] = () => {
      ctx.data = { ...ctx.data, pricing: [entry(1, "Dressing", 150), entry(2, "ECG", 300)] };
      return { body: { success: true, message: "Price saved", data: entry(2, "ECG", 300) } };
    };
    ctx.routes["PUT /pricing/1"] = {
      body: { success: true, message: "Price updated", data: entry(1, "Dressing", 175) },
    };
    await renderModule(<PricingScreen />, ctx, sessionOf("admin"));
    fireEvent.press(screen.getByText("Add price"));
    type("Name", "ECG");
    type("Unit price ₹", "300");
    fireEvent.press(screen.getByTestId("price-save"));
    await screen.findByText("Price saved");
    // The kind was never touched, so it is the new form's default, and the typed "300" is sent as
    // a number.
    expect(onlyBody(ctx, "POST", "/pricing")).toEqual({ name: "ECG", kind: "service", unit_price: 300 });
    await screen.findByText("ECG");
    // Pressing the card opens the dialog filled with that entry. The name is left alone, so its
    // presence in the PUT body shows that the whole entry is sent and not just the changed fields.
    fireEvent.press(screen.getByText("Dressing"));
    fireEvent.press(screen.getByText("Medicine"));
    type("Unit price ₹", "175");
    fireEvent.press(screen.getByTestId("price-save"));
    await screen.findByText("Price updated");
    expect(onlyBody(ctx, "PUT", "/pricing/1")).toEqual({
      name: "Dressing",
      kind: "medicine",
      unit_price: 175,
    });
  });

  it("medical staff reads the prices without an add button", async () => {
    ctx.data = { capabilities: ["pricing"], pricing: [entry(1, "Dressing", 150)] };
    await renderModule(<PricingScreen />, ctx, sessionOf("medicalStaff"));
    expect(screen.getByText("₹150")).toBeTruthy();
    // The price stays readable, but without the edit right no button is offered.
    expect(screen.queryByText("Add price")).toBeNull();
  });
});
