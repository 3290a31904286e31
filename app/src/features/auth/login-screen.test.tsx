/*
 * Renders the login screen against a local HTTP test server and checks its fields, its look, the
 * requests it sends and the errors it shows. The tests in the describe block mount through show,
 * which builds services over in-memory storage, waits for the auth controller and then renders. A
 * test that needs another answer calls server.route before it mounts. Results are read from the
 * rendered tree, from the requests the server recorded and from the controller's state. The last
 * test builds its services by hand, because its storage has to be filled before they exist.
 */
import { fireEvent, render, screen, waitFor } from "@testing-library/react-native";
import { StyleSheet } from "react-native";
import { PaperProvider } from "react-native-paper";
import { SafeAreaProvider } from "react-native-safe-area-context";

import { createServices, type Services, ServicesProvider } from "@/app/services";
import { buildClinicTheme } from "@/app/theme";
import { MemoryKeyValueStore } from "@/core/secure-storage";
import { HttpTestServer, unreachableBaseUrl } from "@/data/api/testing/http-test-server";
import type { RecordedRequest } from "@/data/api/testing/route-table";

import { LoginScreen } from "./login-screen";

/**
 * Serves twice: as the user in the sign-in answers and, joined with a token, as the stored session
 * in the last test.
 */
const USER = { id: 3, name: "Meera Iyer", role: "staff", email: "staff@clinic.demo", permissions: [] };
/**
 * Shared by the password and the code verification routes, so both ways of signing in end in the
 * same session.
 */
const SIGNED_IN = { body: { success: true, data: { token: "tok", user: USER } } };
/**
 * SafeAreaProvider holds back its children until it has measurements, and no native layout
 * supplies them in a test. Passing these makes the screen render at once, with zero insets.
 */
const METRICS = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

/**
 * These are the default answers. A test replaces one route with server.route and leaves the others
 * as they stand here.
 */
const server = HttpTestServer.forTestFile({
  "POST /auth/login": SIGNED_IN,
  "POST /auth/otp/send": { body: { success: true, message: "sent" } },
  "POST /auth/otp/verify": SIGNED_IN,
  "GET /bootstrap": { body: { success: true, data: {} } },
});
beforeEach(() => {
  // Has to be in place before the screen mounts, since the screen copies the accounts into its
  // field state on first render and does not look again.
  globalThis.__CLINIC_CONFIG__ = {
    demoAccounts: {
      admin: { login: "admin@clinic.demo", password: "Admin-pass" },
      staff: { login: "staff@clinic.demo", password: "Staff-pass" },
      patient: { login: "patient@clinic.demo", password: "Patient-pass" },
    },
    demoMobile: "9876543210",
  };
});
afterEach(() => {
  // Keeps the accounts from leaking into code that runs after the test.
  globalThis.__CLINIC_CONFIG__ = undefined;
});

/**
 * The screen needs the providers around it: it takes the auth controller from the services and
 * reads the safe area insets while rendering.
 */
function mount(services: Services): void {
  render(
    <ServicesProvider services={services}>
      <SafeAreaProvider initialMetrics={METRICS}>
        <PaperProvider theme={buildClinicTheme()}>
          <LoginScreen />
        </PaperProvider>
      </SafeAreaProvider>
    </ServicesProvider>,
  );
}

/**
 * The default address is evaluated on each call, not when the module loads, so the server's
 * address is read while a test is running. Passing another address points the same setup at a
 * server that does not answer.
 */
async function show(baseUrl = server.baseUrl): Promise<Services> {
  const services = createServices({ storage: new MemoryKeyValueStore(), baseUrl });
  // The screen takes its opening error from the controller's state once, on first render, so the
  // controller must have settled before mounting.
  await services.authController.ready;
  mount(services);
  return services;
}

/**
 * Throws when no element has the label, so tests for an absent field use the queryBy form, which
 * returns null instead.
 */
const field = (label: string) => screen.getByLabelText(label);
/**
 * Found by test ID, because the visible label gives way to a progress circle during a password
 * sign-in.
 */
const action = () => screen.getByTestId("login-action");
const bodyOf = (r: RecordedRequest) => JSON.parse(r.body) as Record<string, unknown>;
/**
 * Matches the end of the path, so a prefix in the base address does not matter. Callers read the
 * first entry or expect an exact count, which relies on the recorded list holding no requests from
 * earlier tests.
 */
const posts = (path: string) => server.requests.filter((r) => r.method === "POST" && r.path.endsWith(path));

describe("LoginScreen", () => {
  it("starts in password mode with the configured administrator account", async () => {
    await show();
    expect(field("Email or mobile").props.value).toBe("admin@clinic.demo");
    expect(field("Password").props.value).toBe("Admin-pass");
    expect(field("Password").props.secureTextEntry).toBe(true);
    expect(screen.getByText("Sign in to clinic")).toBeTruthy();
    expect(screen.queryByTestId("login-error")).toBeNull();
  });

  // Each row is a visible text and the style it must end up with after the style array is
  // flattened. Properties outside the row, such as margins, are ignored by toMatchObject.
  it.each<[string, object]>([
    ["Live clinic accounts", { fontFamily: "Inter_900Black", fontSize: 14, color: "#0A4FB4" }],
    ["Admin", { fontFamily: "Inter_800ExtraBold", fontSize: 12, color: "#0B7A78" }],
    ["Staff", { fontFamily: "Inter_800ExtraBold", fontSize: 12, color: "#0B63D9" }],
    ["Patient", { fontFamily: "Inter_800ExtraBold", fontSize: 12, color: "#D92525" }],
    ["WhatsApp One-time Password", { fontFamily: "Inter_700Bold", fontSize: 14, color: "#0F172A" }],
  ])("draws %s in its own look", async (text, look) => {
    await show();
    expect(StyleSheet.flatten(screen.getByText(text).props.style)).toMatchObject(look);
  });

  // Both tints come from the pill's own colour: #0B7A78 is 11, 122, 120 in decimal, used at 0.14
  // for the fill and 0.35 for the border.
  it.each([
    ["Admin", "rgba(11, 122, 120, 0.14)", "rgba(11, 122, 120, 0.35)"],
    ["Patient", "rgba(217, 37, 37, 0.14)", "rgba(217, 37, 37, 0.35)"],
  ])("tints the %s pill with its colour", async (label, fill, border) => {
    await show();
    expect(StyleSheet.flatten(screen.getByLabelText(label).props.style)).toMatchObject({
      backgroundColor: fill,
      borderColor: border,
    });
  });

  it("fills the selected mode chip teal and the other pale, and swaps them on a tap", async () => {
    await show();
    // A function, not a value, so that the chips are looked up and read again after the tap. The
    // result follows render order: password first, one-time password second.
    const looks = () =>
      screen.getAllByRole("tab").map((chip) => {
        const { backgroundColor, borderColor, borderRadius } = StyleSheet.flatten(chip.props.style);
        return { backgroundColor, borderColor, borderRadius };
      });
    const on = { backgroundColor: "#085E5C", borderColor: "#085E5C", borderRadius: 14 };
    const off = { backgroundColor: "#EEF4FB", borderColor: "#DFE8F3", borderRadius: 14 };
    expect(looks()).toEqual([on, off]);
    fireEvent.press(screen.getByText("WhatsApp One-time Password"));
    expect(looks()).toEqual([off, on]);
  });

  it("starts with empty fields when no demo accounts are configured", async () => {
    // Undoes the beforeEach setup, and must come before show for the same reason that setup does.
    globalThis.__CLINIC_CONFIG__ = undefined;
    await show();
    expect(field("Email or mobile").props.value).toBe("");
    expect(field("Password").props.value).toBe("");
    // The mobile field exists only in one-time password mode, so the mode has to change before its
    // value can be checked.
    fireEvent.press(screen.getByText("WhatsApp One-time Password"));
    expect(field("Mobile number").props.value).toBe("");
  });

  it("signs in with the login trimmed and the password as typed, and does not navigate", async () => {
    const services = await show();
    // The surrounding spaces are the point: the login must arrive without them, while the password
    // must arrive as " secret " with both spaces kept.
    fireEvent.changeText(field("Email or mobile"), "  staff@clinic.demo ");
    fireEvent.changeText(field("Password"), " secret ");
    fireEvent.press(action());
    // The press returns before the request is answered, so the body and the session can be checked
    // only after the state changes.
    await waitFor(() => expect(services.authController.state.status).toBe("data"));
    expect(bodyOf(posts("/auth/login")[0]!)).toMatchObject({
      login: "staff@clinic.demo",
      password: " secret ",
    });
    expect(services.authController.session?.name).toBe("Meera Iyer");
  });

  it("signs in from the keyboard's enter key in the password field, once while busy", async () => {
    // A request that gets no answer holds the screen in its busy state for the rest of the test.
    server.route({ "POST /auth/login": { hang: true } });
    await show();
    fireEvent(field("Password"), "submitEditing");
    await waitFor(() => expect(action()).toBeDisabled());
    // The enter key calls the sign-in handler directly and does not pass through the disabled
    // button, so this exercises the guard inside the handler.
    fireEvent(field("Password"), "submitEditing");
    await waitFor(() => expect(posts("/auth/login")).toHaveLength(1));
    // Gives a second request time to reach the server. Without the pause the final count could
    // pass simply because it was taken too early.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(posts("/auth/login")).toHaveLength(1);
    expect(bodyOf(posts("/auth/login")[0]!)).toMatchObject({ login: "admin@clinic.demo" });
  });

  it("shows the server's message for a refused sign-in and keeps the fields", async () => {
    server.route({ "POST /auth/login": { body: { success: false, message: "Invalid login or password" } } });
    await show();
    fireEvent.changeText(field("Password"), "wrong");
    fireEvent.press(action());
    const error = await screen.findByText("Invalid login or password");
    expect(StyleSheet.flatten(error.props.style)).toMatchObject({
      fontFamily: "Inter_700Bold",
      fontSize: 14,
      color: "#B91C1C",
    });
    // A refusal must leave the typed password in place and the button usable, so the user can
    // correct it and try again.
    expect(field("Password").props.value).toBe("wrong");
    expect(action()).toBeEnabled();
  });

  it("says the live login failed when the server cannot be reached", async () => {
    await show(await unreachableBaseUrl());
    fireEvent.press(action());
    const error = await screen.findByTestId("login-error");
    // Only the fixed start is checked, since the rest depends on the network failure.
    expect(error.props.children).toMatch(/^Live login failed: /);
  });

  it("disables the button and shows progress while signing in; a second tap sends nothing", async () => {
    server.route({ "POST /auth/login": { hang: true } });
    await show();
    fireEvent.press(action());
    await waitFor(() => expect(action()).toBeDisabled());
    expect(screen.getByTestId("login-progress")).toBeTruthy();
    // The circle takes the place of the label, so the text must be gone and not merely covered.
    expect(screen.queryByText("Sign in to clinic")).toBeNull();
    fireEvent.press(action());
    await waitFor(() => expect(posts("/auth/login")).toHaveLength(1));
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(posts("/auth/login")).toHaveLength(1);
  });

  it("draws the action as the theme's filled button, at half strength while busy", async () => {
    server.route({ "POST /auth/login": { hang: true } });
    await show();
    // Reads the container around the button, which carries the background, and is called again
    // after the press to see the busy look.
    const look = () => StyleSheet.flatten(screen.getByTestId("login-action-container").props.style);
    expect(look()).toMatchObject({ backgroundColor: "#0B63D9", borderRadius: 16, minHeight: 52 });
    fireEvent.press(action());
    await waitFor(() => expect(action()).toBeDisabled());
    // The same blue as before: #0B63D9 is 11, 99, 217, now at 0.45 opacity.
    expect(look()).toMatchObject({ backgroundColor: "rgba(11, 99, 217, 0.45)", borderRadius: 16 });
  });

  it("keeps the label of the code button while it is busy", async () => {
    server.route({ "POST /auth/otp/send": { hang: true } });
    await show();
    fireEvent.press(screen.getByText("WhatsApp One-time Password"));
    fireEvent.press(action());
    await waitFor(() => expect(action()).toBeDisabled());
    // The code button shares its component with password sign-in but asks for no progress circle,
    // so being busy shows only as disabled.
    expect(screen.getByText("Send One-time Password")).toBeTruthy();
    expect(screen.queryByTestId("login-progress")).toBeNull();
  });

  it("sends a code, then verifies it; a failed verification keeps the code step", async () => {
    server.route({
      "POST /auth/otp/send": { body: { success: true } },
      "POST /auth/otp/verify": { body: { success: false, message: "Invalid or expired OTP" } },
    });
    await show();
    fireEvent.press(screen.getByText("WhatsApp One-time Password"));
    expect(field("Mobile number").props.value).toBe("9876543210");
    // The code field must stay hidden until a send has succeeded.
    expect(screen.queryByLabelText("6-digit One-time Password")).toBeNull();
    fireEvent.changeText(field("Mobile number"), " 9876543210 ");
    fireEvent.press(screen.getByText("Send One-time Password"));

    // The field's appearance is the sign that the send was accepted, so the recorded request can
    // be read straight after it.
    const code = await screen.findByLabelText("6-digit One-time Password");
    expect(code.props.value).toBe("");
    expect(bodyOf(posts("/auth/otp/send")[0]!)).toMatchObject({ mobile: "9876543210" });
    // Spaces around the code are trimmed too: " 123456 " must reach the server as "123456".
    fireEvent.changeText(code, " 123456 ");
    fireEvent.press(screen.getByText("Verify One-time Password"));

    expect(await screen.findByText("Invalid or expired OTP")).toBeTruthy();
    expect(bodyOf(posts("/auth/otp/verify")[0]!)).toMatchObject({ mobile: "9876543210", otp: "123456" });
    // The page must not fall back to the sending step, or the user would need a new code after one
    // typing mistake.
    expect(screen.getByLabelText("6-digit One-time Password")).toBeTruthy();
    expect(screen.getByText("Verify One-time Password")).toBeTruthy();
  });

  it("stays at sending when sending the code fails", async () => {
    server.route({ "POST /auth/otp/send": { body: { success: false, message: "Unknown mobile number" } } });
    await show();
    fireEvent.press(screen.getByText("WhatsApp One-time Password"));
    fireEvent.press(screen.getByText("Send One-time Password"));
    expect(await screen.findByText("Unknown mobile number")).toBeTruthy();
    expect(screen.getByText("Send One-time Password")).toBeTruthy();
    expect(screen.queryByLabelText("6-digit One-time Password")).toBeNull();
  });

  it("keeps the error line across mode switches; a pill fills its account in password mode and clears it", async () => {
    server.route({ "POST /auth/login": { body: { success: false, message: "Invalid login or password" } } });
    await show();
    fireEvent.press(action());
    await screen.findByText("Invalid login or password");

    // Switching mode changes only which fields are drawn, so the message from the password attempt
    // stays.
    fireEvent.press(screen.getByText("WhatsApp One-time Password"));
    expect(screen.getByText("Invalid login or password")).toBeTruthy();

    // One press does three things: it returns to password mode, replaces both fields and removes
    // the error.
    fireEvent.press(screen.getByLabelText("Staff"));
    expect(screen.queryByTestId("login-error")).toBeNull();
    expect(field("Email or mobile").props.value).toBe("staff@clinic.demo");
    expect(field("Password").props.value).toBe("Staff-pass");
    expect(screen.getByText("Sign in to clinic")).toBeTruthy();
  });
});

it("opens with the reason when the server ended the stored session", async () => {
  // A 401 on the bootstrap request is how the server tells the app that the stored session is
  // over.
  server.route({ "GET /bootstrap": { status: 401, body: { success: false, message: "expired" } } });
  const storage = new MemoryKeyValueStore();
  // Must be written before createServices, so that the controller finds a session to restore while
  // it starts.
  await storage.write("clinic_session_v1", JSON.stringify({ ...USER, token: "old" }));
  const services = createServices({ storage, baseUrl: server.baseUrl });
  await services.authController.ready;
  // The screen picks up the ended session only in its first render, so the test waits for the
  // error state before it mounts.
  await waitFor(() => expect(services.authController.state.status).toBe("error"));
  mount(services);
  expect(await screen.findByText("Your session has ended. Sign in again.")).toBeTruthy();
});
