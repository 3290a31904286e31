/*
 * Drives the staff list and the staff form against a scripted backend, then checks the requests
 * sent, the store and the text on screen. The routes share one accounts list, so what the POST
 * route stores, or the PUT route that the last test puts in place, is what the next GET /staff
 * answers. All tests share ctx, so beforeEach resets the list, the routes and the request log.
 */
import "@/features/modules/shared/testing/jest-env";

import { fireEvent, screen } from "@testing-library/react-native";

import { UNREACHABLE_TEXT } from "@/data/api/server-failure";
import { moduleBackend, renderModule } from "@/features/modules/shared/testing/module-harness";
import { sessionOf } from "@/features/modules/shared/testing/records";

import { StaffAdminScreen } from "./staff-admin-screen";
import { StaffFormScreen } from "./staff-form-screen";

// Jest hoists this call above the imports, so the screens already load with the mock; navigation
// calls move nothing.
jest.mock("@/app/router/navigation", () => ({
  push: jest.fn(),
  go: jest.fn(),
  clinicRouter: { back: jest.fn() },
}));

// A server that keeps the sign-in accounts: GET /staff answers what POST and PUT stored.
const ctx = moduleBackend();
let accounts: Record<string, unknown>[];
const doctor = {
  id: 2,
  name: "Dr. Ravi Kumar",
  role: "doctor",
  email: "doctor@clinic.demo",
  mobile: null,
  permissions: ["dashboard.page.view"],
  active: true,
};
beforeEach(() => {
  ctx.data = { capabilities: ["staff"] };
  accounts = [doctor];
  // Emptied in place, so the requests of an earlier test don't show up in calls().
  ctx.transport.requests.length = 0;
  // GET is a function because accounts is reassigned, not mutated: a fixed body would go on
  // answering the list as it stood here.
  ctx.routes = {
    "GET /staff": () => ({ body: { success: true, data: accounts } }),
    "POST /staff": (r) => {
      const body = JSON.parse(r.body) as Record<string, unknown>;
      // Overwriting password with undefined keeps it out of the POST answer and of later lists.
      const created = { ...body, id: 9, password: undefined };
      accounts = [created, ...accounts];
      return { body: { success: true, data: created } };
    },
    "PUT /staff/2": { body: { success: false, message: "You cannot switch off your own account" } },
  };
});

const calls = () => ctx.transport.requests.map((r) => `${r.method} ${r.path.replace("/api/v1", "")}`);
const type = (testID: string, text: string) => fireEvent.changeText(screen.getByTestId(testID), text);

it("lists the server's accounts when the page opens", async () => {
  await renderModule(<StaffAdminScreen />, ctx, sessionOf("admin"));
  expect(await screen.findByText("Dr. Ravi Kumar")).toBeTruthy();
  expect(screen.getByText("Team (1)")).toBeTruthy();
  expect(calls()).toContain("GET /staff");
});

it("creates the account on the server with its password, then reads the list again", async () => {
  const { store } = await renderModule(<StaffFormScreen />, ctx, sessionOf("admin"));
  type("staff-name", " Nisha Verma ");
  type("staff-email", "nisha@clinic.demo");
  type("staff-password", "Calls@2026");
  // The role has two spellings: the form and the store use dailyCaller, the request body
  // daily_caller.
  fireEvent.press(screen.getByTestId("staff-role-dailyCaller"));
  fireEvent.press(screen.getByText("Create staff"));
  expect(await screen.findByText("Staff created — login with their email/mobile")).toBeTruthy();
  const sent = JSON.parse(ctx.transport.requests.find((r) => r.method === "POST")!.body) as Record<
    string,
    unknown
  >;
  expect(sent).toMatchObject({
    name: "Nisha Verma",
    role: "daily_caller",
    email: "nisha@clinic.demo",
    mobile: null,
    active: true,
    password: "Calls@2026",
  });
  // Only the last two calls are compared, so reads made while the page loaded don't matter.
  expect(calls().slice(-2)).toEqual(["POST /staff", "GET /staff"]);
  expect(store.teamStaff.map((m) => [m.id, m.name, m.role])).toEqual([
    [9, "Nisha Verma", "dailyCaller"],
    [2, "Dr. Ravi Kumar", "doctor"],
  ]);
  expect(store.teamStaff[0]?.passwordHash).toBe("");
});

it("shows the server's refusal of an edit as it was sent", async () => {
  await renderModule(<StaffFormScreen staffId={2} />, ctx, sessionOf("admin"));
  expect(await screen.findByText("Edit staff")).toBeTruthy();
  fireEvent.press(screen.getByText("Save staff & permissions"));
  expect(await screen.findByText("You cannot switch off your own account")).toBeTruthy();
});

it("switching an account off whose answer is lost reads the accounts again, never says it was not saved, and sends once", async () => {
  // The change is stored before the answer is dropped, so the server has switched the account off
  // while the app only sees a failed request.
  ctx.routes["PUT /staff/2"] = (r) => {
    accounts = [{ ...doctor, active: (JSON.parse(r.body) as { active: boolean }).active }];
    return { delayMs: 30, drop: true };
  };
  const { store } = await renderModule(<StaffFormScreen staffId={2} />, ctx, sessionOf("admin"));
  expect(await screen.findByText("Edit staff")).toBeTruthy();
  fireEvent(screen.getByLabelText("Active account"), "valueChange", false);
  const save = screen.getByText("Save staff & permissions");
  fireEvent.press(save);
  // The second press comes while the first PUT still waits out its 30 ms, and must not send
  // another.
  fireEvent.press(save);
  expect(await screen.findByText(UNREACHABLE_TEXT)).toBeTruthy();
  expect(calls().filter((c) => c === "PUT /staff/2")).toHaveLength(1);
  expect(calls().at(-1)).toBe("GET /staff");
  // No PUT answer arrived, so this value can only come from reading the list again.
  expect(store.staffById(2)?.active).toBe(false);
  expect(screen.getByText("Edit staff")).toBeTruthy();
});
