/*
 * Draws four pages (more, profile, settings and reports) over the shared in-memory backend and
 * checks the text they show. The suite is imported ahead of the screens because it registers the
 * navigation mock they must load with. Each test fills the backend if it needs records, then
 * renders as one role. The backend is cleared before each test by the suite, the global clinic
 * configuration by this file's own hook.
 */
import { moduleBackendSuite, pushed } from "./testing/module-suite";

import { act, fireEvent, screen } from "@testing-library/react-native";
import { format } from "date-fns";

import type { UserSession } from "@/data/models/user-session";

import { MoreScreen } from "../more/more-screen";
import { ProfileScreen } from "../profile/profile-screen";
import { ReportsScreen } from "../reports/reports-screen";
import { SettingsScreen } from "../settings/settings-screen";
import { appointmentJson, billJson, patientJson } from "./testing/bootstrap-json";
import { renderModule } from "./testing/module-harness";
import { sessionOf } from "./testing/records";

const ctx = moduleBackendSuite();
beforeEach(() => {
  // The settings test assigns this global, and without the reset its clinic name would carry over
  // into whatever test runs next.
  globalThis.__CLINIC_CONFIG__ = undefined;
});

describe("MoreScreen", () => {
  it("names the role's tools and opens a tile's page", async () => {
    await renderModule(<MoreScreen />, ctx, sessionOf("dailyCaller"));
    expect(screen.getByText("Daily Caller tools")).toBeTruthy();
    expect(screen.getAllByText("Open this module")).toHaveLength(4);
    fireEvent.press(screen.getByText("Follow-ups"));
    expect(pushed).toEqual(["/followups"]);
  });
});

describe("ProfileScreen", () => {
  it("shows a dash for a missing mobile", async () => {
    const session: UserSession = {
      id: 3,
      name: "Meera Iyer",
      role: "medicalStaff",
      permissions: new Set(),
      email: "staff@clinic.demo",
    };
    await renderModule(<ProfileScreen />, ctx, session);
    expect(screen.getByText("Meera Iyer")).toBeTruthy();
    expect(screen.getByText("staff@clinic.demo")).toBeTruthy();
    // getByText fails on a second match, so this also proves that the mobile is the one field
    // drawn as a dash.
    expect(screen.getByText("-")).toBeTruthy();
    expect(screen.getAllByText("Medical Staff")).toHaveLength(2);
  });
});

describe("SettingsScreen", () => {
  it("shows the configured clinic and doctor, with defaults", async () => {
    await renderModule(<SettingsScreen />, ctx, sessionOf("admin"));
    expect(screen.getByText("CLINIC")).toBeTruthy();
    expect(screen.getByText("Dr. Quillon Brevar · MBBS, MD")).toBeTruthy();
    // The page ends with the device permissions, read from the device.
    expect(await screen.findAllByText("Allowed")).toHaveLength(5);
    // The first page is taken down and the configuration set before the second render, so the new
    // name is there from its first draw.
    screen.unmount();
    globalThis.__CLINIC_CONFIG__ = { clinicName: "CLINIC Family Care" };
    await renderModule(<SettingsScreen />, ctx, sessionOf("admin"));
    expect(screen.getByText("CLINIC Family Care")).toBeTruthy();
    expect(await screen.findAllByText("Allowed")).toHaveLength(5);
  });
});

describe("ReportsScreen", () => {
  it("computes the nine figures from the store and follows its changes", async () => {
    const today = format(new Date(), "yyyy-MM-dd");
    // Set before rendering, since restoring the session fetches the bootstrap. The expected
    // figures follow from it: one bill of 1000 is "Paid" and one of 500 partial, giving ₹1,000 and
    // ₹500, and of two appointments one is dated today, giving 1.
    ctx.data = {
      patients: [patientJson({ id: 1, last_visit: today }), patientJson({ id: 2, last_visit: "05/03/2025" })],
      appointments: [appointmentJson({ date: today }), appointmentJson({ id: 2, date: "2020-01-01" })],
      bills: [
        billJson({ id: 1, amount: 1000, status: "Paid" }),
        billJson({ id: 2, amount: 500, status: "partial" }),
      ],
    };
    const { store } = await renderModule(<ReportsScreen />, ctx, sessionOf("admin"));
    const value = (badge: string) => screen.getByTestId(`report-${badge}`).props.children as string;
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
    // An empty bootstrap replaces the lists, and act lets the mounted page redraw before the
    // figures are read again.
    act(() => store.hydrateFromBootstrap({}));
    expect(value("R")).toBe("₹0");
    expect(value("P")).toBe("0");
  });
});
