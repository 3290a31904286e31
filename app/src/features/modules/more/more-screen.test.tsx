/*
 * Renders the page for one role and checks its heading, its number of tiles and the route that a
 * press opens.
 */
import { moduleBackendSuite, pushed } from "../shared/testing/module-suite";

import { fireEvent, screen } from "@testing-library/react-native";

import { renderModule } from "../shared/testing/module-harness";
import { sessionOf } from "../shared/testing/records";
import { MoreScreen } from "./more-screen";

const ctx = moduleBackendSuite();

describe("MoreScreen", () => {
  it("names the role's tools and opens a tile's page", async () => {
    await renderModule(<MoreScreen />, ctx, sessionOf("dailyCaller"));
    expect(screen.getByText("Daily Caller tools")).toBeTruthy();
    // Each tile carries this same subtitle, so counting it counts the tiles.
    expect(screen.getAllByText("Open this module")).toHaveLength(4);
    fireEvent.press(screen.getByText("Follow-ups"));
    // Comparing the whole list also proves that one press navigates exactly once.
    expect(pushed).toEqual(["/followups"]);
  });
});
