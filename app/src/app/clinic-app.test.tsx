/*
 * Runs the whole client in memory: the real route files are mounted under the app root, with
 * services built on an in-memory store and a scripted transport. Each test stores a session or
 * none, opens a URL through `start`, and then checks where the router ends up and what is on
 * screen. Together the tests cover which file answers each URL, the redirects that follow the
 * session state, and the way tabs replace the navigation stack. The transport is shared by all the
 * tests, so its request log and basic answers are set again before each one.
 */
import fs from "node:fs";
import path from "node:path";

import { router } from "expo-router";
import { act, fireEvent, renderRouter, screen, waitFor } from "expo-router/testing-library";
import type { ComponentType } from "react";

import { createServices, type Services } from "@/app/services";
import { MemoryKeyValueStore } from "@/core/secure-storage";
import { MemoryTransport } from "@/data/api/testing/memory-transport";
import { SESSION_KEY } from "@/data/repositories/auth-repository";

import { ClinicApp } from "./clinic-app";

// Every route file of the app, keyed as the router names them; the root layout is the app over test services.
const ROUTES_DIR = path.join(__dirname, "..", "routes");

/**
 * Walks the folder depth first and returns full paths of `.ts` and `.tsx` files; flatMap joins the
 * nested lists, and an empty list drops other files.
 */
function routeFiles(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    return entry.isDirectory() ? routeFiles(full) : /\.tsx?$/.test(entry.name) ? [full] : [];
  });
}

/**
 * Builds the table from the files on disk, so a new route is picked up without a change here. The
 * key is the path below the routes folder without its extension: `(shell)/more.tsx` becomes
 * `(shell)/more`.
 */
function appRoutes(services: Services): Record<string, ComponentType> {
  const table: Record<string, ComponentType> = { _layout: () => <ClinicApp services={services} /> };
  for (const file of routeFiles(ROUTES_DIR)) {
    const key = path.relative(ROUTES_DIR, file).replace(/\.tsx?$/, "");
    // The root layout on disk would overwrite the entry that carries the test services. Test files
    // beside the routes are not pages, and loading them would run their own test code.
    if (key === "_layout" || key.endsWith(".test")) continue;
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    table[key] = (require(file) as { default: ComponentType }).default;
  }
  return table;
}

const ADMIN = {
  id: 1,
  name: "Asha Menon",
  role: "admin",
  email: "admin@clinic.demo",
  mobile: "9000000001",
  token: "tok-admin",
  permissions: [],
};

const transport = new MemoryTransport();
beforeEach(() => {
  // Emptying the array in place keeps the one the transport already holds, so requests from an
  // earlier test do not show up in the next.
  transport.requests.length = 0;
  transport.route({
    "GET /bootstrap": { body: { success: true, data: {} } },
    "POST /auth/logout": { body: { success: true } },
  });
});

/**
 * The session is written before the services exist, because the auth controller starts restoring
 * it as soon as it is created. With `stored` null nothing is written and the app starts signed
 * out. The services are returned with the render result so that a test can wait for or drive the
 * controller.
 */
async function start(url: string, stored: object | null) {
  const storage = new MemoryKeyValueStore();
  if (stored) await storage.write(SESSION_KEY, JSON.stringify(stored));
  const services = createServices({ storage, baseUrl: transport.baseUrl, transport: transport.adapter });
  const result = renderRouter(appRoutes(services), { initialUrl: url });
  return Object.assign(result, { services });
}

describe("route table", () => {
  // The segments are route file names, not values from the URL, so both `/patients/abc` and an id
  // would give `[id]`. `/patients/new` must reach the `new` page, since a fixed name wins over
  // `[id]`.
  it.each<[string, string[]]>([
    ["/home", ["(shell)", "home"]],
    ["/patients", ["(shell)", "patients"]],
    ["/patients/new", ["(shell)", "patients", "new"]],
    ["/patients/3/edit", ["(shell)", "patients", "[id]", "edit"]],
    ["/patients/abc", ["(shell)", "patients", "[id]"]],
    ["/patients/3/files/9", ["(shell)", "patients", "[id]", "files", "[folderId]"]],
    ["/patients/3/visit/new?appointmentId=2", ["(shell)", "patients", "[id]", "visit", "new"]],
    ["/patients/3/prescription/new", ["(shell)", "patients", "[id]", "prescription", "new"]],
    ["/patients/3/bill/new", ["(shell)", "patients", "[id]", "bill", "new"]],
    ["/appointments", ["(shell)", "appointments"]],
    ["/appointments/new?patientId=3", ["(shell)", "appointments", "new"]],
    ["/visits", ["(shell)", "visits"]],
    ["/visits/new", ["(shell)", "visits", "new"]],
    ["/visits/4", ["(shell)", "visits", "[id]"]],
    ["/prescriptions/new", ["(shell)", "prescriptions", "new"]],
    ["/prescriptions", ["(shell)", "prescriptions"]],
    ["/followups", ["(shell)", "followups"]],
    ["/billing", ["(shell)", "billing"]],
    ["/billing/new", ["(shell)", "billing", "new"]],
    ["/medicines", ["(shell)", "medicines"]],
    ["/checkin", ["(shell)", "checkin"]],
    ["/profile", ["(shell)", "profile"]],
    ["/more", ["(shell)", "more"]],
    ["/reports", ["(shell)", "reports"]],
    ["/staff", ["(shell)", "staff"]],
    ["/staff/new", ["(shell)", "staff", "new"]],
    ["/staff/abc", ["(shell)", "staff", "[id]"]],
    ["/settings", ["(shell)", "settings"]],
  ])("%s opens %j inside the shell", async (url, segments) => {
    const r = await start(url, ADMIN);
    // The header appears only once the stored session is restored and the shell is drawn; reading
    // the segments earlier could see a passing state.
    await screen.findByTestId("shell-header");
    expect(r.getSegments()).toEqual(segments);
    // The pathname leaves out the query: `/appointments/new?patientId=3` is compared as
    // `/appointments/new`.
    expect(r.getPathname()).toBe(url.split("?")[0]);
  });
});

describe("redirect", () => {
  it("sends a signed-out user from /billing to /login", async () => {
    await start("/billing", null);
    await waitFor(() => expect(screen).toHavePathname("/login"));
    expect(screen.getByText("Sign in to clinic")).toBeTruthy();
  });

  it("sends a signed-out user from a path no route matches to /login", async () => {
    await start("/nowhere", null);
    await waitFor(() => expect(screen).toHavePathname("/login"));
    expect(screen.getByText("Sign in to clinic")).toBeTruthy();
  });

  it("shows a signed-in user on a path no route matches a way home", async () => {
    const { services } = await start("/nowhere", ADMIN);
    // Waits until the session is restored, so that the page is judged for a signed-in user and not
    // during start-up. The path must still be `/nowhere` afterwards, which shows that no redirect
    // took place.
    await act(() => services.authController.ready);
    expect(await screen.findByText("Page not found")).toBeTruthy();
    expect(screen).toHavePathname("/nowhere");
    fireEvent.press(screen.getByText("Go to home"));
    await waitFor(() => expect(screen).toHavePathname("/home"));
    expect(await screen.findByTestId("shell-header")).toBeTruthy();
  });

  it("sends a signed-in user from /login to /home, inside the shell", async () => {
    await start("/login", ADMIN);
    await waitFor(() => expect(screen).toHavePathname("/home"));
    expect(await screen.findByTestId("shell-user-name")).toHaveTextContent("Asha Menon");
  });

  it.each([
    ["signed in", ADMIN, "/home"],
    ["signed out", null, "/login"],
  ])("keeps the splash for a user %s until it moves on by itself", async (_who, stored, next) => {
    // The router's test renderer runs on fake timers: the splash's clock is advanced by hand.
    const { services } = await start("/splash", stored);
    // With the session already settled, the splash can stay only because of its own timer. It must
    // still show after 2000 ms and be left once another 1000 ms have passed.
    await act(() => services.authController.ready);
    await act(() => jest.advanceTimersByTimeAsync(2000));
    expect(screen).toHavePathname("/splash");
    await act(() => jest.advanceTimersByTimeAsync(1000));
    await waitFor(() => expect(screen).toHavePathname(next));
  });

  it("lands on /login after signing out on /patients/4/edit", async () => {
    await start("/patients/4/edit", ADMIN);
    // Finding the button also waits for the shell, so the sign-out starts from a fully opened
    // page.
    fireEvent.press(await screen.findByLabelText("Logout"));
    await waitFor(() => expect(screen).toHavePathname("/login"));
    expect(screen.queryByTestId("shell-header")).toBeNull();
  });

  it("returns the same user to the form they were typing in when the server ended the session", async () => {
    // Saving is answered with 401, which ends the session while the form holds unsaved text.
    // Signing in again gives a new token, `tok-again`, but the same user, and that is the
    // condition for going back to the form instead of `/home`.
    transport.route({
      "GET /bootstrap": { body: { success: true, data: {} } },
      "POST /patients": { status: 401, body: { success: false, message: "Session expired" } },
      "POST /auth/login": { body: { success: true, data: { token: "tok-again", user: ADMIN } } },
    });
    const { services } = await start("/patients/new", ADMIN);
    fireEvent.changeText(await screen.findByLabelText("Full name"), "Nila Das");
    fireEvent.changeText(screen.getByLabelText("Mobile"), "9345000111");
    fireEvent.press(screen.getByText("Save patient"));
    await waitFor(() => expect(screen).toHavePathname("/login"));

    // Signs in through the controller, not the login form, so the test depends only on the
    // redirect and on the kept draft.
    await act(() => services.authController.login("admin@clinic.demo", "pw"));
    await waitFor(() => expect(screen).toHavePathname("/patients/new"));
    expect((await screen.findByLabelText("Full name")).props.value).toBe("Nila Das");
  });

  it("signs out locally even when the server cannot be reached", async () => {
    // Only the logout call fails, with 503; other requests get an empty success, so reaching
    // `/login` cannot be put down to another error.
    transport.handler = (r) =>
      r.path.endsWith("/auth/logout") ? { status: 503, body: "down" } : { body: { success: true, data: {} } };
    await start("/home", ADMIN);
    fireEvent.press(await screen.findByLabelText("Logout"));
    await waitFor(() => expect(screen).toHavePathname("/login"));
  });
});

describe("shell tabs", () => {
  it("goes to a tab's page with the stack replaced", async () => {
    const r = await start("/patients", ADMIN);
    await screen.findByTestId("shell-header");
    // A page opened from the list, then a tab: back must not return to the list's pages.
    act(() => router.push("/patients/7"));
    await waitFor(() => expect(screen).toHavePathname("/patients/7"));
    fireEvent.press(screen.getByLabelText("Appointments"));
    await waitFor(() => expect(screen).toHavePathname("/appointments"));
    expect(router.canGoBack()).toBe(false);
    expect(r.getSegments()).toEqual(["(shell)", "appointments"]);
  });
});
