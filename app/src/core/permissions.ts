// Permission keys, the catalogue the staff form lists, and the default key set of each role.
// Keys are whole, case-sensitive strings: no wildcard, no hierarchy.
import type { AppRole } from "@/core/roles";

export type PermissionKey = string;

export interface PermissionEntry {
  readonly key: PermissionKey;
  readonly label: string;
}

export interface PermissionGroup {
  readonly heading: string;
  readonly entries: readonly PermissionEntry[];
}

// Pack membership per key: a = admin, d = doctor, s = medical staff, c = daily caller.
type Row = readonly [heading: string, key: PermissionKey, label: string, packs: string];

const ROWS: readonly Row[] = [
  ["Dashboard", "dashboard.page.view", "View dashboard", "adsc"],
  ["Patients", "patients.page.view", "View patients", "adsc"],
  ["Patients", "patients.action.create", "Create patients", "a s "],
  ["Patients", "patients.action.edit", "Edit patients", "ads "],
  ["Patients", "patients.action.delete", "Delete patients", "a   "],
  ["Appointments", "appointments.page.view", "View appointments", "adsc"],
  ["Appointments", "appointments.action.edit", "Edit appointments", "ads "],
  ["Appointments", "appointments.action.status", "Change status", "ads "],
  ["Visits", "visits.page.view", "View visits", "ads "],
  ["Visits", "visits.action.create", "Create visits", "ads "],
  ["Prescriptions", "prescriptions.page.view", "View prescriptions", "ads "],
  ["Prescriptions", "prescriptions.action.create", "Create prescriptions", "ads "],
  ["Prescriptions", "prescriptions.action.edit", "Edit prescriptions", "ad  "],
  ["Prescriptions", "prescriptions.action.print", "Print prescriptions", "ads "],
  ["Follow-ups", "followups.page.view", "View follow-ups", "adsc"],
  ["Follow-ups", "followups.action.create", "Create follow-ups", "a  c"],
  ["Follow-ups", "followups.action.edit", "Edit follow-ups", "ad c"],
  ["Follow-ups", "followups.action.status", "Change status", "ad c"],
  ["Follow-ups", "followups.action.export", "Export follow-ups", "a  c"],
  ["Follow-ups", "followups.section.notes.edit", "Edit notes", "ad c"],
  ["Billing", "billing.page.view", "View billing", "a s "],
  ["Billing", "billing.action.create", "Create bills", "a s "],
  ["Billing", "billing.action.edit", "Edit bills", "a   "],
  ["Billing", "billing.action.mark_paid", "Mark as paid", "a s "],
  ["Billing", "billing.action.print", "Print bills", "a s "],
  ["Medicines", "medicines.page.view", "View medicines", "ads "],
  ["Medicines", "medicines.action.create", "Create medicines", "a s "],
  ["Medicines", "medicines.action.edit", "Edit medicines", "a s "],
  ["Medicines", "medicines.action.delete", "Delete medicines", "a   "],
  ["Check-in & reports", "checkin.page.view", "Check-in desk", "a s "],
  ["Check-in & reports", "reports.page.view", "View reports", "ads "],
  ["Check-in & reports", "reports.action.export", "Export reports", "a   "],
  ["Check-in & reports", "notifications.page.view", "Notifications", "adsc"],
  ["Masters & admin", "pricing.page.view", "View pricing", "a   "],
  ["Masters & admin", "pricing.action.edit", "Edit pricing", "a   "],
  ["Masters & admin", "diseases.page.view", "View diseases", "ad  "],
  ["Masters & admin", "diseases.action.edit", "Edit diseases", "a   "],
  ["Masters & admin", "staff.manage", "Manage staff", "a   "],
  ["Masters & admin", "settings.manage", "Clinic settings", "a   "],
];

function buildCatalogue(): readonly PermissionGroup[] {
  const groups: { heading: string; entries: PermissionEntry[] }[] = [];
  for (const [heading, key, label] of ROWS) {
    let group = groups[groups.length - 1];
    if (!group || group.heading !== heading) {
      group = { heading, entries: [] };
      groups.push(group);
    }
    group.entries.push(Object.freeze({ key, label }));
  }
  return Object.freeze(
    groups.map((g) => Object.freeze({ heading: g.heading, entries: Object.freeze(g.entries) })),
  );
}

const CATALOGUE = buildCatalogue();

function packOf(flag: "a" | "d" | "s" | "c"): Set<PermissionKey> {
  const keys = new Set<PermissionKey>();
  for (const [, key, , packs] of ROWS) if (packs.includes(flag)) keys.add(key);
  return keys;
}

// Used as a module: `import * as Perm from "@/core/permissions"`. Every pack is a new mutable set.

/** The ten groups, in the order the staff form lists them; 39 keys in all. */
export const catalogue: readonly PermissionGroup[] = CATALOGUE;

/** Every catalogue key, in catalogue order. */
export const allKeys: readonly PermissionKey[] = Object.freeze(ROWS.map((r) => r[1]));

/** The label of a catalogue key, or undefined for a key outside the catalogue. */
export function labelOf(key: PermissionKey): string | undefined {
  return ROWS.find((r) => r[1] === key)?.[2];
}

export function packFor(role: AppRole): Set<PermissionKey> {
  switch (role) {
    case "admin":
      return packForAdmin();
    case "doctor":
      return packForDoctor();
    case "medicalStaff":
      return packForMedicalStaff();
    case "dailyCaller":
      return packForCaller();
    case "patient":
      return new Set<PermissionKey>();
  }
}

export function packForAdmin(): Set<PermissionKey> {
  return packOf("a");
}

export function packForDoctor(): Set<PermissionKey> {
  return packOf("d");
}

export function packForMedicalStaff(): Set<PermissionKey> {
  return packOf("s");
}

export function packForCaller(): Set<PermissionKey> {
  return packOf("c");
}

/** Keys to store for an account saved with this role: admins always get the whole catalogue. */
export function keysToStore(role: AppRole, working: Iterable<PermissionKey>): Set<PermissionKey> {
  return role === "admin" ? packForAdmin() : new Set(working);
}

/** Stored keys beyond the role's pack; pack keys that were removed do not count. */
export function extraKeys(stored: Iterable<PermissionKey>, role: AppRole): Set<PermissionKey> {
  const pack = packFor(role);
  const extra = new Set<PermissionKey>();
  for (const key of stored) if (!pack.has(key)) extra.add(key);
  return extra;
}

export function extraCount(stored: Iterable<PermissionKey>, role: AppRole): number {
  return extraKeys(stored, role).size;
}
