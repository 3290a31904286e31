/*
 * Draws the shell for a chosen session, path and screen width and checks the header, the tab bar
 * and their colours. The width comes from a mock that replaces React Native's useWindowDimensions,
 * and show() must set it before rendering, since the bare mock returns undefined. Once show() has
 * resolved, the tests query the tree by role, test id or icon props.
 */
import { act, render, screen, within } from "@testing-library/react-native";
import { StyleSheet, Text } from "react-native";
import { PaperProvider } from "react-native-paper";
import { SafeAreaProvider } from "react-native-safe-area-context";

import { createServices, ServicesProvider } from "@/app/services";
import { buildClinicTheme } from "@/app/theme";
import { MemoryKeyValueStore } from "@/core/secure-storage";
import type { UserSession } from "@/data/models/user-session";

import { MainShell } from "./main-shell";

// Jest's Babel transform lifts this call above the imports, so the shell already gets the mock
// when it loads. The __esModule flag makes the default entry count as the module's default export.
jest.mock("react-native/Libraries/Utilities/useWindowDimensions", () => ({
  __esModule: true,
  default: jest.fn(),
}));
const windowDimensions = jest.requireMock<{ default: jest.Mock }>(
  "react-native/Libraries/Utilities/useWindowDimensions",
).default;

/**
 * Holds a single key, so of the doctor's tabs Appointments and Prescriptions drop out and Home,
 * Patients and More remain.
 */
const doctor: UserSession = {
  id: 2,
  name: "Dr. Ravi Kumar",
  role: "doctor",
  permissions: new Set(["patients.page.view"]),
};

/** Draws the shell and waits until the stored session has been read, the one update that follows the first draw. */
async function show(session: UserSession | null, path: string, width = 390) {
  windowDimensions.mockReturnValue({ width, height: 800, scale: 2, fontScale: 1 });
  // Without initial metrics SafeAreaProvider holds back its children until a native layout event,
  // which does not come in a test. The frame repeats the mocked width so that both sources agree.
  const metrics = {
    frame: { x: 0, y: 0, width, height: 800 },
    insets: { top: 0, left: 0, right: 0, bottom: 0 },
  };
  const services = createServices({ storage: new MemoryKeyValueStore() });
  render(
    <ServicesProvider services={services}>
      <SafeAreaProvider initialMetrics={metrics}>
        <PaperProvider theme={buildClinicTheme()}>
          <MainShell session={session} path={path}>
            <Text>page body</Text>
          </MainShell>
        </PaperProvider>
      </SafeAreaProvider>
    </ServicesProvider>,
  );
  await act(() => services.authController.ready);
}

/**
 * Accessibility labels are expected on every tab, drawn text or not, while visibleLabels finds
 * drawn text alone; the compact test relies on that difference.
 */
const tabLabels = () => screen.getAllByRole("tab").map((t) => t.props.accessibilityLabel as string);
/**
 * The pattern takes a capital followed by lower-case letters or hyphens, so "Home" and
 * "Follow-ups" both pass. queryAllByText gives an empty array where nothing matches, and flatMap
 * then drops that tab instead of failing.
 */
const visibleLabels = () =>
  screen.getAllByRole("tab").flatMap((t) =>
    within(t)
      .queryAllByText(/^[A-Z][a-z-]+$/)
      .map((n) => n.props.children),
  );

describe("MainShell", () => {
  it("frames the page with the user's name, role, sign-out and the filtered tabs", async () => {
    await show(doctor, "/patients/12/edit");
    expect(screen.getByText("page body")).toBeTruthy();
    expect(screen.getByTestId("shell-user-name")).toHaveTextContent("Dr. Ravi Kumar");
    expect(screen.getByTestId("shell-role")).toHaveTextContent("Doctor");
    expect(StyleSheet.flatten(screen.getByLabelText("Logout").props.style)).toMatchObject({
      borderRadius: 12,
      backgroundColor: "rgba(255, 255, 255, 0.72)",
      borderColor: "#DFE8F3",
    });
    expect(screen.UNSAFE_getByProps({ name: "logout-variant" }).props.color).toBe("#087B74");
    expect(tabLabels()).toEqual(["Home", "Patients", "More"]);
    // The path lies two levels below "/patients", and its tab still has to be the selected one.
    expect(screen.getByRole("tab", { selected: true }).props.accessibilityLabel).toBe("Patients");
    expect(visibleLabels()).toEqual(["Home", "Patients", "More"]);
    // Selected or not, every label has the same look.
    for (const label of ["Home", "Patients", "More"]) {
      const node = within(screen.getByRole("tab", { name: label })).getByText(label);
      expect(StyleSheet.flatten(node.props.style)).toMatchObject({
        fontFamily: "Inter_700Bold",
        fontSize: 11,
        color: "#0F172A",
      });
    }
  });

  it("labels only the selected tab on a compact screen", async () => {
    // No tab of this doctor covers "/staff/3", so More is selected. A width of 340 gives the
    // compact bar, while the default 390 labels every tab.
    await show(doctor, "/staff/3", 340);
    expect(screen.getByRole("tab", { selected: true }).props.accessibilityLabel).toBe("More");
    expect(visibleLabels()).toEqual(["More"]);
    // Patients is not selected here, yet its icon is still drawn, at 22 rather than the 24 used at
    // the default width.
    expect(screen.UNSAFE_getByProps({ name: "account-group" }).props.size).toBe(22);
  });

  it.each<[string, string, string, string]>([
    ["/home", "Home", "medical-bag", "#0B63D9"],
    ["/patients/7", "Patients", "account-group", "#0B7A78"],
  ])("on %s draws the selected %s icon in the page's accent", async (path, label, icon, colour) => {
    await show(doctor, path);
    expect(screen.getByRole("tab", { selected: true }).props.accessibilityLabel).toBe(label);
    expect(screen.UNSAFE_getByProps({ name: icon }).props.color).toBe(colour);
    // Size 24 picks out the tab icons at this width, and the selected one is removed by name. The
    // count check below keeps the loop from passing on an empty list.
    const others = screen.UNSAFE_getAllByProps({ size: 24 }).filter((n) => n.props.name !== icon);
    expect(others.length).toBeGreaterThan(0);
    for (const other of others) expect(other.props.color).toBe("#64748B");
  });

  it("shows the page alone without a session", async () => {
    await show(null, "/home");
    expect(screen.getByText("page body")).toBeTruthy();
    // The query forms return null or an empty array when nothing is found, where the get forms
    // would throw, so they can assert absence.
    expect(screen.queryByTestId("shell-header")).toBeNull();
    expect(screen.queryAllByRole("tab")).toHaveLength(0);
  });
});
