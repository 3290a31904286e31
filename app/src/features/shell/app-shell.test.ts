/*
 * Checks three lookups as tables of input and expected result: the tabs a session gets, the tab
 * selected for a location, and the accent colour of a path. Sessions are built from a role and a
 * list of permission keys. The selection cases go through tabsForSession as well, so the selected
 * tab is judged among the tabs that session would see.
 */
import * as Perm from "@/core/permissions";
import type { AppRole } from "@/core/roles";
import type { UserSession } from "@/data/models/user-session";

import { ClinicUi, roleTabs, selectedTabIndex, tabsForSession } from "./app-shell";

function session(role: AppRole, permissions: string[] = []): UserSession {
  return { id: 1, name: "T", role, permissions: new Set(permissions) };
}

/**
 * Leaving out keys gives the session an empty permission set.
 */
const labels = (role: AppRole, keys?: string[]) => tabsForSession(session(role, keys)).map((t) => t.label);

describe("tabsForSession", () => {
  // Admin gets all its tabs with an empty key list, so the role must pass without keys. A doctor
  // holding just patients.page.view loses Appointments and Prescriptions. Patient tabs carry no
  // key, so the extra key in the last row changes nothing.
  it.each<[AppRole, string[] | undefined, string[]]>([
    ["admin", [], ["Home", "Patients", "Appointments", "Follow-ups", "More"]],
    ["doctor", [...Perm.packFor("doctor")], ["Home", "Appointments", "Patients", "Prescriptions", "More"]],
    ["doctor", ["patients.page.view"], ["Home", "Patients", "More"]],
    ["medicalStaff", [...Perm.packFor("medicalStaff")], ["Home", "Check-in", "Patients", "Billing", "More"]],
    ["medicalStaff", [], ["Home", "More"]],
    [
      "dailyCaller",
      [...Perm.packFor("dailyCaller")],
      ["Home", "Follow-ups", "Patients", "Appointments", "More"],
    ],
    ["patient", [], ["Home", "Appointments", "Prescriptions", "Billing", "Profile"]],
    ["patient", ["patients.page.view"], ["Home", "Appointments", "Prescriptions", "Billing", "Profile"]],
  ])("%s with keys %j", (role, keys, expected) => {
    expect(labels(role, keys)).toEqual(expected);
  });

  // A tab's permission is a plain string, so the compiler would accept a misspelt key; the admin
  // pack serves as the list to check against.
  it("gates every tab on a key from the catalogue", () => {
    const catalogue = new Set(Perm.packForAdmin());
    for (const tabs of Object.values(roleTabs)) {
      for (const t of tabs) if (t.permission !== null) expect(catalogue).toContain(t.permission);
    }
  });
});

describe("selected tab", () => {
  const selected = (role: AppRole, keys: string[], location: string) => {
    const tabs = tabsForSession(session(role, keys));
    return tabs[selectedTabIndex(tabs, location)]?.label;
  };

  // "/patientsx" must not count as "/patients", since a longer path matches only after a slash.
  // Medical staff without keys have just Home and More, so "/checkin" falls to More; a patient has
  // no More tab, so "/visits/4" falls to index 0, Home.
  it.each<[AppRole, string[], string, string]>([
    ["admin", [], "/home", "Home"],
    ["admin", [], "/patients/12/edit", "Patients"],
    ["admin", [], "/patients?q=x", "Patients"],
    ["admin", [], "/staff/3", "More"],
    ["admin", [], "/reports", "More"],
    ["admin", [], "/patientsx", "More"],
    ["medicalStaff", [], "/checkin", "More"],
    ["patient", [], "/visits/4", "Home"],
    ["patient", [], "/billing/new?patientId=2", "Billing"],
  ])("%s %j on %s selects %s", (role, keys, location, expected) => {
    expect(selected(role, keys, location)).toBe(expected);
  });
});

describe("ClinicUi.forPath", () => {
  // "/home" and "/unknown" match no prefix, so both get the default blue.
  it.each([
    ["/home", "#0B63D9"],
    ["/patients/7", "#0B7A78"],
    ["/appointments/new", "#E85D4C"],
    ["/visits", "#0B63D9"],
    ["/prescriptions", "#6D35D4"],
    ["/followups", "#D92525"],
    ["/billing", "#B77906"],
    ["/medicines", "#0F8A4F"],
    ["/checkin", "#0B63D9"],
    ["/reports", "#D92525"],
    ["/staff/2", "#087B74"],
    ["/settings", "#087B74"],
    ["/more", "#087B74"],
    ["/profile", "#087B74"],
    ["/unknown", "#0B63D9"],
  ])("%s is %s", (path, colour) => {
    expect(ClinicUi.forPath(path)).toBe(colour);
  });
});
