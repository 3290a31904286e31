/*
 * Checks the rules of the staff form and the card texts as plain functions, with nothing drawn.
 * Forms start from the new-account defaults or from the member fixture, go through the form
 * functions and are compared with what should result. The expected counts rest on the real packs
 * and catalogue in core/permissions, so a key added or removed there can change the numbers here.
 */
import * as Perm from "@/core/permissions";
import type { StaffMember } from "@/data/models";

import {
  chooseRole,
  isTicked,
  newStaffForm,
  packSummary,
  resetRolePack,
  staffDraft,
  staffFormError,
  staffFormFor,
  type StaffFormState,
  toggleKey,
  withText,
} from "./staff-form-state";
import { staffChips, staffSubtitle } from "./staff-list";

/**
 * The overrides are spread last, so a field passed as undefined wipes the default; the subtitle
 * cases drop the e-mail that way. No mobile is set unless a case gives one.
 */
const member = (f: Partial<StaffMember> = {}): StaffMember => ({
  id: 11,
  name: "Kiran Rao",
  role: "dailyCaller",
  permissions: Perm.packFor("dailyCaller"),
  passwordHash: "pbkdf2-sha256$1$00$00",
  email: "kiran@clinic.test",
  active: true,
  ...f,
});

describe("staff form state", () => {
  it("starts as a medical staff account with its pack", () => {
    const form = newStaffForm();
    expect(form.role).toBe("medicalStaff");
    expect(form.permissions.size).toBe(23);
    expect(packSummary(form)).toBe("Medical Staff pack · 23 permissions active");
  });

  it("a role chip resets the boxes to that pack and keeps the typed name", () => {
    let form = withText(staffFormFor(member()), "name", "Kiran R.");
    form = toggleKey(form, "billing.page.view");
    form = toggleKey(form, "dashboard.page.view");
    // The pack has 10 keys; one from outside is added and one of its own removed, so 10 + 1 - 1 is
    // 10 again. The size alone could not show a reset, which is why the keys are compared next.
    expect(form.permissions.size).toBe(10);
    const again = chooseRole(form, "dailyCaller");
    expect(again.name).toBe("Kiran R.");
    // Spreading into arrays compares the order of the keys too, which comparing two sets would
    // not.
    expect([...again.permissions]).toEqual([...Perm.packFor("dailyCaller")]);
    expect(resetRolePack(form).permissions).toEqual(again.permissions);
  });

  it("switching roles back and forth drops every grant made before", () => {
    const granted = toggleKey(chooseRole(newStaffForm(), "dailyCaller"), "billing.page.view");
    // The detour through doctor must not bring the billing key back: a role's earlier working set
    // is not remembered.
    const back = chooseRole(chooseRole(granted, "doctor"), "dailyCaller");
    expect(back.permissions).toEqual(Perm.packFor("dailyCaller"));
  });

  it("a fresh pack is a copy: ticking in one form leaves the next pack whole", () => {
    // The result is dropped on purpose. Only a side effect on the shared pack could matter, and it
    // would show as a size other than 20 on the next line.
    toggleKey(chooseRole(newStaffForm(), "doctor"), "billing.page.view");
    expect(chooseRole(newStaffForm(), "doctor").permissions.size).toBe(20);
  });

  it("Admin shows every box ticked, cannot change them and stores the full pack", () => {
    const unticked = toggleKey(newStaffForm(), "dashboard.page.view");
    // The role is set by spreading, not by chooseRole, which would replace the working set with
    // the admin pack. The set left from medical staff shows that the role alone ticks and stores
    // everything.
    const admin = { ...unticked, role: "admin" } satisfies StaffFormState;
    expect(Perm.allKeys.every((k) => isTicked(admin, k))).toBe(true);
    // toBe asks for the very same object: a locked form is returned as it came, not copied.
    expect(toggleKey(admin, "staff.manage")).toBe(admin);
    expect(new Set(staffDraft(admin).permissions).size).toBe(39);
  });

  it("editing never shows the stored password", () => {
    expect(staffFormFor(member()).password).toBe("");
  });

  it.each<[string, Partial<StaffFormState>, boolean, string | undefined]>([
    ["a blank name", { name: "  ", password: "x", email: "a@b" }, true, "Name is required"],
    [
      "a new account without a password",
      { name: "A", password: "  ", email: "a@b" },
      true,
      "Password is required for new staff",
    ],
    ["a blank password on edit", { name: "A", password: "", email: "a@b" }, false, undefined],
    [
      "neither e-mail nor mobile",
      { name: "A", password: "x", email: " ", mobile: "" },
      true,
      "Add email or mobile for login",
    ],
    ["a mobile alone", { name: "A", password: "x", mobile: "90000" }, true, undefined],
    ["the name checked before the password", { name: "", password: "" }, true, "Name is required"],
  ])("%s", (_name, change, isNew, message) => {
    // Each case is laid over an empty new form, whose four texts are blank, so it names only the
    // fields it needs. The last case breaks all three rules at once and must report the name.
    expect(staffFormError({ ...newStaffForm(), ...change }, isNew)).toBe(message);
  });
});

describe("staff card", () => {
  it.each<[string, Partial<StaffMember>, string[]]>([
    ["the bare pack", {}, ["10 permissions"]],
    [
      "one key beyond the pack",
      { permissions: new Set([...Perm.packFor("dailyCaller"), "billing.page.view"]) },
      ["11 permissions", "+1 extra permissions"],
    ],
    [
      "a removed pack key does not count against extras",
      {
        role: "doctor",
        permissions: new Set([...Perm.packFor("doctor")].filter((k) => k !== "reports.page.view")),
      },
      ["19 permissions"],
    ],
    ["an inactive account", { active: false }, ["10 permissions", "Inactive account"]],
  ])("%s", (_name, change, labels) => {
    // Labels are compared in order. The doctor case has 20 - 1 = 19 keys, none beyond the pack, so
    // the extras chip must be absent and not show a negative number.
    expect(staffChips(member(change)).map((c) => c.label)).toEqual(labels);
  });

  it.each([
    [{ email: "a@b", mobile: "9" }, "a@b"],
    [{ email: undefined, mobile: "9" }, "9"],
    [{ email: undefined, mobile: undefined }, "—"],
  ])("subtitle of %j is %j", (change, subtitle) => {
    expect(staffSubtitle(member(change))).toBe(subtitle);
  });
});
