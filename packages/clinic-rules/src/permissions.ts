// Permission keys, the catalogue the staff form lists, and the default keys of each role.
// Keys are whole, case-sensitive strings: no wildcard, no hierarchy.
import type { RoleCode } from "./roles.ts";

export type PermissionKey = string;

/** The roles whose default pack holds a key; the patient role's pack is always empty. */
export type PackRole = Exclude<RoleCode, "patient">;

export interface PermissionEntry {
  readonly group: string;
  readonly key: PermissionKey;
  readonly label: string;
  readonly packs: readonly PackRole[];
}

export interface PermissionGroup {
  readonly heading: string;
  readonly entries: readonly Pick<PermissionEntry, "key" | "label">[];
}

const A = "admin",
  D = "doctor",
  S = "staff",
  C = "daily_caller";

const entry = (group: string, key: string, label: string, packs: readonly PackRole[]): PermissionEntry =>
  Object.freeze({ group, key, label, packs: Object.freeze([...packs]) });

/** Every key once, in the order the staff form lists them, with the packs that hold it. */
export const permissionEntries: readonly PermissionEntry[] = Object.freeze([
  entry("Dashboard", "dashboard.page.view", "View dashboard", [A, D, S, C]),
  entry("Patients", "patients.page.view", "View patients", [A, D, S, C]),
  entry("Patients", "patients.action.create", "Create patients", [A, S]),
  entry("Patients", "patients.action.edit", "Edit patients", [A, D, S]),
  entry("Patients", "patients.action.delete", "Delete patients", [A]),
  entry("Appointments", "appointments.page.view", "View appointments", [A, D, S, C]),
  entry("Appointments", "appointments.action.edit", "Edit appointments", [A, D, S]),
  entry("Appointments", "appointments.action.status", "Change status", [A, D, S]),
  entry("Visits", "visits.page.view", "View visits", [A, D, S]),
  entry("Visits", "visits.action.create", "Create visits", [A, D, S]),
  entry("Prescriptions", "prescriptions.page.view", "View prescriptions", [A, D, S]),
  entry("Prescriptions", "prescriptions.action.create", "Create prescriptions", [A, D, S]),
  entry("Prescriptions", "prescriptions.action.edit", "Edit prescriptions", [A, D]),
  entry("Prescriptions", "prescriptions.action.print", "Print prescriptions", [A, D, S]),
  entry("Follow-ups", "followups.page.view", "View follow-ups", [A, D, S, C]),
  entry("Follow-ups", "followups.action.create", "Create follow-ups", [A, C]),
  entry("Follow-ups", "followups.action.edit", "Edit follow-ups", [A, D, C]),
  entry("Follow-ups", "followups.action.status", "Change status", [A, D, C]),
  entry("Follow-ups", "followups.action.export", "Export follow-ups", [A, C]),
  entry("Follow-ups", "followups.section.notes.edit", "Edit notes", [A, D, C]),
  entry("Billing", "billing.page.view", "View billing", [A, S]),
  entry("Billing", "billing.action.create", "Create bills", [A, S]),
  entry("Billing", "billing.action.edit", "Edit bills", [A]),
  entry("Billing", "billing.action.mark_paid", "Mark as paid", [A, S]),
  entry("Billing", "billing.action.print", "Print bills", [A, S]),
  entry("Medicines", "medicines.page.view", "View medicines", [A, D, S]),
  entry("Medicines", "medicines.action.create", "Create medicines", [A, S]),
  entry("Medicines", "medicines.action.edit", "Edit medicines", [A, S]),
  entry("Medicines", "medicines.action.delete", "Delete medicines", [A]),
  entry("Check-in & reports", "checkin.page.view", "Check-in desk", [A, S]),
  entry("Check-in & reports", "reports.page.view", "View reports", [A, D, S]),
  entry("Check-in & reports", "reports.action.export", "Export reports", [A]),
  entry("Check-in & reports", "notifications.page.view", "Notifications", [A, D, S, C]),
  entry("Masters & admin", "pricing.page.view", "View pricing", [A]),
  entry("Masters & admin", "pricing.action.edit", "Edit pricing", [A]),
  entry("Masters & admin", "diseases.page.view", "View diseases", [A, D]),
  entry("Masters & admin", "diseases.action.edit", "Edit diseases", [A]),
  entry("Masters & admin", "staff.manage", "Manage staff", [A]),
  entry("Masters & admin", "settings.manage", "Clinic settings", [A]),
]);

function groupEntries(): readonly PermissionGroup[] {
  const groups: { heading: string; entries: Pick<PermissionEntry, "key" | "label">[] }[] = [];
  for (const { group, key, label } of permissionEntries) {
    let last = groups[groups.length - 1];
    if (!last || last.heading !== group) {
      last = { heading: group, entries: [] };
      groups.push(last);
    }
    last.entries.push(Object.freeze({ key, label }));
  }
  return Object.freeze(
    groups.map((g) => Object.freeze({ heading: g.heading, entries: Object.freeze(g.entries) })),
  );
}

/** The catalogue in groups, in the order the staff form lists them. */
export const permissionGroups: readonly PermissionGroup[] = groupEntries();

/** Every catalogue key, in catalogue order. */
export const allPermissionKeys: readonly PermissionKey[] = Object.freeze(permissionEntries.map((e) => e.key));

/** The label of a catalogue key, or undefined for a key outside the catalogue. */
export function permissionLabel(key: PermissionKey): string | undefined {
  return permissionEntries.find((e) => e.key === key)?.label;
}

/** The default keys of a role, in catalogue order; a new array on every call. */
export function packKeys(role: RoleCode): PermissionKey[] {
  if (role === "patient") return [];
  return permissionEntries.filter((e) => e.packs.includes(role)).map((e) => e.key);
}
