/*
 * Renders the settings screen twice, first with no clinic configuration and then with a clinic
 * name set, and checks the cards and the permission rows.
 */
import { moduleBackendSuite } from "../shared/testing/module-suite";

import { screen } from "@testing-library/react-native";

import { renderModule } from "../shared/testing/module-harness";
import { sessionOf } from "../shared/testing/records";
import { SettingsScreen } from "./settings-screen";

const ctx = moduleBackendSuite();
// The configuration is a global, so a value left behind would leak into later tests.
afterEach(() => {
  globalThis.__CLINIC_CONFIG__ = undefined;
});

describe("SettingsScreen", () => {
  it("shows the configured clinic and doctor, with defaults", async () => {
    await renderModule(<SettingsScreen />, ctx, sessionOf("admin"));
    expect(screen.getByText("CLINIC")).toBeTruthy();
    expect(screen.getByText("Dr. Quillon Brevar · MBBS, MD")).toBeTruthy();
    // The page ends with the device permissions, read from the device.
    expect(await screen.findAllByText("Allowed")).toHaveLength(5);
    // Without this unmount, the texts of both renders could be found together.
    screen.unmount();
    // Set before rendering because the screen reads it then. It has no doctor line, so that card
    // would keep its default.
    globalThis.__CLINIC_CONFIG__ = { clinicName: "CLINIC Family Care" };
    await renderModule(<SettingsScreen />, ctx, sessionOf("admin"));
    expect(screen.getByText("CLINIC Family Care")).toBeTruthy();
    expect(await screen.findAllByText("Allowed")).toHaveLength(5);
  });
});
