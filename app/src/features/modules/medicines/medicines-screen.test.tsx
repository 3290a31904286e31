import { moduleBackendSuite } from "../shared/testing/module-suite";

import { fireEvent, screen } from "@testing-library/react-native";

import { medicineJson } from "../shared/testing/bootstrap-json";
import { renderModule } from "../shared/testing/module-harness";
import { sessionOf } from "../shared/testing/records";
import { MedicinesScreen } from "./medicines-screen";

const ctx = moduleBackendSuite();
beforeEach(() => {
  ctx.data = {
    medicines: [
      medicineJson({ name: "Paracetamol", stock: 29 }),
      medicineJson({ name: "Cetirizine", stock: 30, unit: "strip" }),
    ],
  };
});

describe("MedicinesScreen", () => {
  it("has no date section, tones stock below 30 as a warning, and names a missing unit", async () => {
    await renderModule(<MedicinesScreen />, ctx, sessionOf("doctor"));
    expect(screen.queryByText("From date")).toBeNull();
    expect(screen.getByText("unit")).toBeTruthy();
    expect(screen.getByText("strip")).toBeTruthy();
    expect(screen.getByText("Stock 29")).toHaveStyle({ color: "#B77906" });
    expect(screen.getByText("Stock 30")).toHaveStyle({ color: "#0F8A4F" });
    fireEvent.changeText(screen.getByTestId("filter-search"), "STRIP");
    expect(screen.getByText("1 shown · stock list")).toBeTruthy();
  });
});
