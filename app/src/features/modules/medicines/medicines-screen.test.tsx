/*
 * Renders the medicine list for a doctor from two stubbed records and checks the cards, the absent
 * date section and the search. The stocks sit on either side of the low-stock limit and the first
 * record is given no unit, so one render covers both chip colours and the fallback text.
 */
import { moduleBackendSuite } from "../shared/testing/module-suite";

import { fireEvent, screen } from "@testing-library/react-native";

import { AppColors, textShade } from "@/app/theme";

import { medicineJson } from "../shared/testing/bootstrap-json";
import { renderModule } from "../shared/testing/module-harness";
import { sessionOf } from "../shared/testing/records";
import { MedicinesScreen } from "./medicines-screen";

const ctx = moduleBackendSuite();
beforeEach(() => {
  ctx.data = {
    medicines: [
      medicineJson({ id: 1, name: "Paracetamol", stock: 29 }),
      medicineJson({ id: 2, name: "Cetirizine", stock: 30, unit: "strip" }),
    ],
  };
});

describe("MedicinesScreen", () => {
  it("has no date section, tones stock below 30 as a warning, and names a missing unit", async () => {
    await renderModule(<MedicinesScreen />, ctx, sessionOf("doctor"));
    // queryByText gives null for a missing text, where getByText would throw before the assertion
    // ran.
    expect(screen.queryByText("From date")).toBeNull();
    expect(screen.getByText("unit")).toBeTruthy();
    expect(screen.getByText("strip")).toBeTruthy();
    // The tones' text shades: amber and green darkened to read on their fills.
    expect(screen.getByText("Stock 29")).toHaveStyle({ color: textShade(AppColors.amber) });
    expect(screen.getByText("Stock 30")).toHaveStyle({ color: textShade(AppColors.green) });
    // The upper-case query matches only the unit "strip" of Cetirizine, so the search must ignore
    // case and look at units as well as names.
    fireEvent.changeText(screen.getByTestId("filter-search"), "STRIP");
    expect(screen.getByText("1 shown · stock list")).toBeTruthy();
  });
});
