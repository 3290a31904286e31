// The home page's module tiles: which a user sees, in a fixed order.
import type { RoutePath } from "@/app/router/navigation";
import { ModuleAccent } from "@/app/theme";
import type { AppRole } from "@/core/roles";
import type { KitIconName } from "@/shared/widgets/clinic-widgets";

/**
 * What the grid needs to draw and open a tile; the rules for who sees it stay in ModuleCandidate.
 */
export interface DashboardModule {
  readonly title: string;
  readonly subtitle: string;
  readonly path: RoutePath;
  readonly icon: KitIconName;
  readonly color: string;
}

interface ModuleCandidate extends DashboardModule {
  /** The key that shows the tile to staff. */
  readonly key?: string;
  /** Shown to patients whatever their keys (patients hold none). */
  readonly patientAlways?: boolean;
}

/**
 * The order here is the order on screen, since filtering keeps it. A new module goes in at the
 * place where its tile should appear.
 */
const CANDIDATES: readonly ModuleCandidate[] = [
  {
    title: "Patients",
    subtitle: "Patient directory",
    path: "/patients",
    key: "patients.page.view",
    patientAlways: true,
    icon: "account-group",
    color: ModuleAccent.patients,
  },
  {
    title: "Appointments",
    subtitle: "Today schedule",
    path: "/appointments",
    key: "appointments.page.view",
    patientAlways: true,
    icon: "calendar-check",
    color: ModuleAccent.appointments,
  },
  {
    title: "Follow-ups",
    subtitle: "Call list",
    path: "/followups",
    key: "followups.page.view",
    icon: "phone-return",
    color: ModuleAccent.followups,
  },
  {
    title: "Billing",
    subtitle: "Payments",
    path: "/billing",
    key: "billing.page.view",
    patientAlways: true,
    icon: "receipt-text",
    color: ModuleAccent.billing,
  },
  {
    title: "Prescriptions",
    subtitle: "Medicines list",
    path: "/prescriptions",
    key: "prescriptions.page.view",
    patientAlways: true,
    icon: "pill",
    color: ModuleAccent.prescriptions,
  },
  {
    title: "Visits",
    subtitle: "Clinical notes",
    path: "/visits",
    key: "visits.page.view",
    icon: "hospital-building",
    color: ModuleAccent.visits,
  },
  {
    title: "Medicines",
    subtitle: "Stock list",
    path: "/medicines",
    key: "medicines.page.view",
    icon: "flask",
    color: ModuleAccent.medicines,
  },
  {
    title: "Check-in",
    subtitle: "Front desk",
    path: "/checkin",
    key: "checkin.page.view",
    icon: "account-check",
    color: ModuleAccent.checkin,
  },
];

/**
 * Kept out of CANDIDATES because it has no key: the filter would drop it for staff, who are meant
 * to get it whatever keys they hold.
 */
const MORE: DashboardModule = {
  title: "More",
  subtitle: "All modules",
  path: "/more",
  icon: "view-grid",
  color: ModuleAccent.admin,
};

/** The tiles a role with these keys sees; staff always end with More, patients never see it. */
export function dashboardModules(role: AppRole, can: (key: string) => boolean): DashboardModule[] {
  const isPatient = role === "patient";
  // Either condition is enough. A patient without keys gets Patients, Appointments, Billing and
  // Prescriptions; a staff user holding just "checkin.page.view" gets Check-in and then More. The
  // check for undefined means that an entry without a key is never shown to staff. The `map`
  // copies the display fields one by one, so `key` and `patientAlways` do not travel on to the
  // grid.
  const shown = CANDIDATES.filter(
    (m) => (isPatient && m.patientAlways === true) || (m.key !== undefined && can(m.key)),
  ).map(({ title, subtitle, path, icon, color }): DashboardModule => ({
    title,
    subtitle,
    path,
    icon,
    color,
  }));
  return isPatient ? shown : [...shown, MORE];
}
