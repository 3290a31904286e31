import "@/features/modules/shared/testing/jest-env";

import { act, fireEvent, screen } from "@testing-library/react-native";

import * as Perm from "@/core/permissions";
import type { StaffMember } from "@/data/models";
import { moduleBackend, renderModule } from "@/features/modules/shared/testing/module-harness";
import { sessionOf } from "@/features/modules/shared/testing/records";

import { StaffAdminScreen } from "./staff-admin-screen";
import { StaffFormScreen } from "./staff-form-screen";

const moves: string[] = [];
// The factory replaces the whole navigation module, so a name it does not list is undefined for
// whoever imports it. Its functions only record the call, and the page under test therefore stays
// drawn after a move.
jest.mock("@/app/router/navigation", () => ({
  push: (to: string) => moves.push(`push ${to}`),
  go: (to: string) => moves.push(`go ${to}`),
  clinicRouter: { back: (fallback?: string) => moves.push(`back ${fallback ?? ""}`) },
}));

const ctx = moduleBackend();
beforeEach(() => {
  // Emptied in place, because the mocked functions write to this same array.
  moves.length = 0;
});

/**
 * Written out and not imported, so a changed wording in staff-list fails these tests.
 */
const ACCESS = "Staff management requires admin access";

/**
 * Replaces the field's whole text in one change event; it does not add to what is there.
 */
function type(testID: string, text: string) {
  fireEvent.changeText(screen.getByTestId(testID), text);
}

describe("staff pages without staff.manage", () => {
  it.each([
    ["the list", <StaffAdminScreen key="list" />],
    ["a new account", <StaffFormScreen key="new" />],
    ["an existing account", <StaffFormScreen key="edit" staffId={11} />],
  ])("%s shows only the access text", async (_name, ui) => {
    // No account 11 has been made here. The edit case still gets the access text, as the
    // permission check comes before any lookup.
    await renderModule(ui, ctx, sessionOf("medicalStaff"));
    expect(screen.getByText(ACCESS)).toBeTruthy();
    expect(screen.queryByText("Save")).toBeNull();
    expect(screen.queryByText("Add staff")).toBeNull();
  });

  it("a doctor granted staff.manage gets the list", async () => {
    // The granted key opens the page, not the admin role.
    await renderModule(<StaffAdminScreen />, ctx, sessionOf("doctor", { keys: ["staff.manage"] }), {
      settle: true,
    });
    expect(screen.queryByText(ACCESS)).toBeNull();
    expect(await screen.findByText("Team (0)")).toBeTruthy();
    expect(screen.getByText("No staff match this search.")).toBeTruthy();
  });
});

describe("StaffFormScreen", () => {
  it("lists the ten groups in catalogue order, each key once, a repeated label kept apart by its key", async () => {
    await renderModule(<StaffFormScreen />, ctx, sessionOf("admin"), { settle: true });
    const headers = screen.getAllByRole("header").map((h) => h.props.children as string);
    const groups = [
      "Dashboard",
      "Patients",
      "Appointments",
      "Visits",
      "Prescriptions",
      "Follow-ups",
      "Billing",
      "Medicines",
      "Check-in & reports",
      "Masters & admin",
    ];
    // Other headings may carry the header role too, so they are filtered out first. The filter
    // keeps screen order, so this equality fails on a missing, repeated or misplaced group.
    expect(headers.filter((h) => groups.includes(h))).toEqual(groups);
    // The prefix "staff-key-" has 10 characters, so slice(10) leaves the bare permission key.
    const keys = screen.getAllByTestId(/^staff-key-/).map((row) => String(row.props.testID).slice(10));
    expect(keys).toHaveLength(39);
    expect(new Set(keys).size).toBe(39);
    expect([keys[0], keys[38]]).toEqual(["dashboard.page.view", "settings.manage"]);
    // Two keys share this label, so a row has to be found by its key and not by its text.
    expect(screen.getAllByText("Change status")).toHaveLength(2);
  });

  it("checks name, then password, then a login, and saves nothing until all pass", async () => {
    const { store } = await renderModule(<StaffFormScreen />, ctx, sessionOf("admin"), { settle: true });
    expect(screen.getByText("Add staff")).toBeTruthy();
    expect(screen.getByText("Medical Staff pack · 23 permissions active")).toBeTruthy();

    // The title bar's Save and the button at the foot share one save function; the test uses both
    // in turn.
    fireEvent.press(screen.getByText("Save"));
    expect(await screen.findByText("Name is required")).toBeTruthy();
    // The outer spaces are there to be trimmed: the stored name is expected as "Kiran Rao".
    type("staff-name", "  Kiran Rao ");
    fireEvent.press(screen.getByText("Create staff"));
    expect(await screen.findByText("Password is required for new staff")).toBeTruthy();
    type("staff-password", "s3cret!");
    fireEvent.press(screen.getByText("Save"));
    expect(await screen.findByText("Add email or mobile for login")).toBeTruthy();
    // Three refused saves have left no account and caused no move.
    expect(store.staff).toHaveLength(0);
    expect(moves).toEqual([]);

    type("staff-mobile", "9000000004");
    // The role has to come before the extra key, since choosing a role replaces the key set. The
    // pack's 10 keys and the billing key then make 11.
    fireEvent.press(screen.getByTestId("staff-role-dailyCaller"));
    fireEvent.press(screen.getByTestId("staff-key-billing.page.view"));
    expect(screen.getByText("Daily Caller pack · 11 permissions active")).toBeTruthy();
    fireEvent.press(screen.getByText("Create staff"));
    expect(await screen.findByText("Staff created — login with their email/mobile")).toBeTruthy();
    expect(moves).toEqual(["back /staff"]);
    const saved = store.staff[0];
    expect(saved).toMatchObject({ id: 11, name: "Kiran Rao", role: "dailyCaller", mobile: "9000000004" });
    expect(saved?.permissions.size).toBe(11);
    // Checks that the typed password does not appear in the stored hash.
    expect(saved?.passwordHash).not.toContain("s3cret!");
  });

  it("edits once loaded: the typed name survives a store change, a blank password keeps the old one", async () => {
    // Opens the id that the store will give its first account, before that account exists.
    const { store } = await renderModule(<StaffFormScreen staffId={11} />, ctx, sessionOf("admin"), {
      settle: true,
    });
    // Not there yet: the form says so, then finds the account once it exists.
    expect(await screen.findByText("Staff member not found")).toBeTruthy();
    let found: StaffMember | undefined;
    // act lets React finish the redraw caused by the store change before the next check.
    act(() => {
      found = store.upsertStaff({
        active: true,
        name: "Meera Iyer",
        email: "meera@clinic.test",
        mobile: "9000000003",
        password: "first",
        permissions: Perm.packFor("doctor"),
        role: "doctor",
      });
    });
    // The value is assigned inside a callback, which TypeScript does not follow, so the type has
    // to be stated.
    const member = found as StaffMember;

    expect(await screen.findByText("Edit staff")).toBeTruthy();
    expect(screen.getByLabelText("Password (leave blank to keep)")).toBeTruthy();

    type("staff-name", "Dr. Meera Iyer");
    act(() => {
      // Saving with the member's id changes that account and redraws the form. The typed name must
      // outlast this, which shows that the account is copied into the form only once.
      store.upsertStaff({ ...member, password: "", email: "" });
    });
    expect(screen.getByDisplayValue("Dr. Meera Iyer")).toBeTruthy();

    fireEvent.press(screen.getByTestId("staff-role-doctor"));
    // fireEvent turns "valueChange" into a call of onValueChange, here switching the account off.
    fireEvent(screen.getByLabelText("Active account"), "valueChange", false);
    type("staff-email", "");
    fireEvent.press(screen.getByText("Save staff & permissions"));
    expect(await screen.findByText("Staff updated — role modules & permissions applied")).toBeTruthy();
    const saved = store.staffById(member.id);
    // The e-mail field was emptied before the save, yet the stored address is still there: a blank
    // e-mail does not erase it.
    expect(saved).toMatchObject({ name: "Dr. Meera Iyer", email: "meera@clinic.test", active: false });
    // An unchanged hash shows that the blank password field left the old password in force.
    expect(saved?.passwordHash).toBe(member.passwordHash);
  });

  it("Admin locks the boxes and hides Reset role pack", async () => {
    await renderModule(<StaffFormScreen />, ctx, sessionOf("admin"), { settle: true });
    fireEvent.press(screen.getByTestId("staff-role-admin"));
    expect(screen.getByText("Admin always has full access")).toBeTruthy();
    expect(screen.queryByText("Reset role pack")).toBeNull();
    const box = screen.getByTestId("staff-key-staff.manage");
    expect(box).toBeChecked();
    expect(box).toBeDisabled();
  });

  it("an id that is not a number finds nobody", async () => {
    // 0 is not undefined, so the page looks for an account and does not open an empty new form.
    await renderModule(<StaffFormScreen staffId={0} />, ctx, sessionOf("admin"), { settle: true });
    expect(await screen.findByText("Staff member not found")).toBeTruthy();
    // The exact title "Staff" belongs to the not-found page; the form itself is titled "Add staff"
    // or "Edit staff".
    expect(screen.getByText("Staff")).toBeTruthy();
  });
});

describe("StaffAdminScreen", () => {
  it("lists the team with chips, searches by role label and opens a card", async () => {
    const { store } = await renderModule(<StaffAdminScreen />, ctx, sessionOf("admin"), { settle: true });
    act(() => {
      // Without an id the store makes a new account. This one has the 10 keys of its pack and one
      // more, is inactive and has no e-mail, so its card must show each kind of chip.
      store.upsertStaff({
        active: false,
        name: "Kiran Rao",
        mobile: "9000000004",
        password: "x",
        permissions: [...Perm.packFor("dailyCaller"), "billing.page.view"],
        role: "dailyCaller",
      });
      store.upsertStaff({
        active: true,
        name: "Dr. Ravi",
        email: "ravi@clinic.test",
        password: "x",
        permissions: [],
        role: "doctor",
      });
    });
    expect(await screen.findByText("Team (2)")).toBeTruthy();
    expect(screen.getByText("11 permissions")).toBeTruthy();
    expect(screen.getByText("+1 extra permissions")).toBeTruthy();
    expect(screen.getByText("Inactive account")).toBeTruthy();
    // Dr. Ravi has no keys, so the 11 permissions and the extra one above can only come from the
    // other card.
    expect(screen.getByText("ravi@clinic.test")).toBeTruthy();

    // No name, e-mail or mobile contains this text, so the match must come from the role label
    // "Daily Caller", whatever the case of the letters.
    type("filter-search", "daily caller");
    expect(screen.getByText("Team (1)")).toBeTruthy();
    expect(screen.queryByText("Dr. Ravi")).toBeNull();
    // The press on the name travels up to the card that holds the handler.
    fireEvent.press(screen.getByText("Kiran Rao"));
    fireEvent.press(screen.getByText("Add staff"));
    expect(moves).toEqual(["push /staff/11", "push /staff/new"]);
  });
});
