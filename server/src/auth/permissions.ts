import type { RoleCode } from "./roles.ts";

type PackColumn = "admin" | "doctor" | "staff" | "daily_caller";

interface CatalogueEntry {
  group: string;
  key: string;
  label: string;
  packs: readonly PackColumn[];
}

const A = "admin",
  D = "doctor",
  S = "staff",
  C = "daily_caller";

/** Every permission key, in catalogue order, with the role packs that include it. */
export const permissionCatalogue: readonly CatalogueEntry[] = [
  { group: "Dashboard", key: "dashboard.page.view", label: "View dashboard", packs: [A, D, S, C] },
  { group: "Patients", key: "patients.page.view", label: "View patients", packs: [A, D, S, C] },
  { group: "Patients", key: "patients.action.create", label: "Create patients", packs: [A, S] },
  { group: "Patients", key: "patients.action.edit", label: "Edit patients", packs: [A, D, S] },
  { group: "Patients", key: "patients.action.delete", label: "Delete patients", packs: [A] },
  { group: "Appointments", key: "appointments.page.view", label: "View appointments", packs: [A, D, S, C] },
  { group: "Appointments", key: "appointments.action.edit", label: "Edit appointments", packs: [A, D, S] },
  { group: "Appointments", key: "appointments.action.status", label: "Change status", packs: [A, D, S] },
  { group: "Visits", key: "visits.page.view", label: "View visits", packs: [A, D, S] },
  { group: "Visits", key: "visits.action.create", label: "Create visits", packs: [A, D, S] },
  { group: "Prescriptions", key: "prescriptions.page.view", label: "View prescriptions", packs: [A, D, S] },
  {
    group: "Prescriptions",
    key: "prescriptions.action.create",
    label: "Create prescriptions",
    packs: [A, D, S],
  },
  { group: "Prescriptions", key: "prescriptions.action.edit", label: "Edit prescriptions", packs: [A, D] },
  {
    group: "Prescriptions",
    key: "prescriptions.action.print",
    label: "Print prescriptions",
    packs: [A, D, S],
  },
  { group: "Follow-ups", key: "followups.page.view", label: "View follow-ups", packs: [A, D, S, C] },
  { group: "Follow-ups", key: "followups.action.create", label: "Create follow-ups", packs: [A, C] },
  { group: "Follow-ups", key: "followups.action.edit", label: "Edit follow-ups", packs: [A, D, C] },
  { group: "Follow-ups", key: "followups.action.status", label: "Change status", packs: [A, D, C] },
  { group: "Follow-ups", key: "followups.action.export", label: "Export follow-ups", packs: [A, C] },
  { group: "Follow-ups", key: "followups.section.notes.edit", label: "Edit notes", packs: [A, D, C] },
  { group: "Billing", key: "billing.page.view", label: "View billing", packs: [A, S] },
  { group: "Billing", key: "billing.action.create", label: "Create bills", packs: [A, S] },
  { group: "Billing", key: "billing.action.edit", label: "Edit bills", packs: [A] },
  { group: "Billing", key: "billing.action.mark_paid", label: "Mark as paid", packs: [A, S] },
  { group: "Billing", key: "billing.action.print", label: "Print bills", packs: [A, S] },
  { group: "Medicines", key: "medicines.page.view", label: "View medicines", packs: [A, D, S] },
  { group: "Medicines", key: "medicines.action.create", label: "Create medicines", packs: [A, S] },
  { group: "Medicines", key: "medicines.action.edit", label: "Edit medicines", packs: [A, S] },
  { group: "Medicines", key: "medicines.action.delete", label: "Delete medicines", packs: [A] },
  { group: "Check-in & reports", key: "checkin.page.view", label: "Check-in desk", packs: [A, S] },
  { group: "Check-in & reports", key: "reports.page.view", label: "View reports", packs: [A, D, S] },
  { group: "Check-in & reports", key: "reports.action.export", label: "Export reports", packs: [A] },
  {
    group: "Check-in & reports",
    key: "notifications.page.view",
    label: "Notifications",
    packs: [A, D, S, C],
  },
  { group: "Masters & admin", key: "pricing.page.view", label: "View pricing", packs: [A] },
  { group: "Masters & admin", key: "pricing.action.edit", label: "Edit pricing", packs: [A] },
  { group: "Masters & admin", key: "diseases.page.view", label: "View diseases", packs: [A, D] },
  { group: "Masters & admin", key: "diseases.action.edit", label: "Edit diseases", packs: [A] },
  { group: "Masters & admin", key: "staff.manage", label: "Manage staff", packs: [A] },
  { group: "Masters & admin", key: "settings.manage", label: "Clinic settings", packs: [A] },
];

export const allPermissionKeys: readonly string[] = permissionCatalogue.map((entry) => entry.key);

/** The default keys of a role; a new array on every call. */
export function packFor(role: RoleCode): string[] {
  if (role === "patient") return [];
  return permissionCatalogue.filter((entry) => entry.packs.includes(role)).map((entry) => entry.key);
}
