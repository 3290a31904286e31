// The bottom tabs of each role and the accent colour of each page.
import type { MaterialCommunityIcons } from "@expo/vector-icons";
import type { ComponentProps } from "react";

import type { RoutePath } from "@/app/router/navigation";
import { AppColors, ModuleAccent, Space } from "@/app/theme";
import type { AppRole } from "@/core/roles";
import { UserSession } from "@/data/models/user-session";

export type ShellIcon = ComponentProps<typeof MaterialCommunityIcons>["name"];

export interface ShellTab {
  readonly label: string;
  readonly icon: ShellIcon;
  readonly path: RoutePath;
  /** The permission key that must pass `can`; none means the tab is always shown. */
  readonly permission: string | null;
}

function tab(label: string, path: RoutePath, permission: string | null, icon: ShellIcon): ShellTab {
  return Object.freeze({ label, icon, path, permission });
}

export const roleTabs: Readonly<Record<AppRole, readonly ShellTab[]>> = {
  admin: [
    tab("Home", "/home", null, "view-dashboard"),
    tab("Patients", "/patients", "patients.page.view", "account-group"),
    tab("Appointments", "/appointments", "appointments.page.view", "calendar-check"),
    tab("Follow-ups", "/followups", "followups.page.view", "phone-incoming"),
    tab("More", "/more", null, "view-grid"),
  ],
  doctor: [
    tab("Home", "/home", null, "medical-bag"),
    tab("Appointments", "/appointments", "appointments.page.view", "card-multiple-outline"),
    tab("Patients", "/patients", "patients.page.view", "account-group"),
    tab("Prescriptions", "/prescriptions", "prescriptions.page.view", "bottle-tonic-plus"),
    tab("More", "/more", null, "dots-horizontal"),
  ],
  medicalStaff: [
    tab("Home", "/home", null, "home"),
    tab("Check-in", "/checkin", "checkin.page.view", "account-check"),
    tab("Patients", "/patients", "patients.page.view", "account-group"),
    tab("Billing", "/billing", "billing.page.view", "receipt-text"),
    tab("More", "/more", null, "dots-horizontal"),
  ],
  dailyCaller: [
    tab("Home", "/home", null, "calendar-today"),
    tab("Follow-ups", "/followups", "followups.page.view", "phone-in-talk"),
    tab("Patients", "/patients", "patients.page.view", "card-account-details"),
    tab("Appointments", "/appointments", "appointments.page.view", "calendar"),
    tab("More", "/more", null, "dots-horizontal"),
  ],
  // Patients pass no key, so none of their tabs carries one.
  patient: [
    tab("Home", "/home", null, "home"),
    tab("Appointments", "/appointments", null, "calendar"),
    tab("Prescriptions", "/prescriptions", null, "bottle-tonic-plus"),
    tab("Billing", "/billing", null, "cash-multiple"),
    tab("Profile", "/profile", null, "account"),
  ],
};

/** The role's tabs that the session may see, in table order; never empty (Home has no key). */
export function tabsForSession(session: UserSession): ShellTab[] {
  return roleTabs[session.role].filter(
    (t) => t.permission === null || UserSession.can(session, t.permission),
  );
}

/** The path of a location, without query or fragment. */
export function pathOf(location: string): string {
  const cut = location.search(/[?#]/);
  return cut < 0 ? location : location.slice(0, cut);
}

/** Index of the tab that shows as selected for `location`. */
export function selectedTabIndex(tabs: readonly ShellTab[], location: string): number {
  const path = pathOf(location);
  const own = tabs.findIndex((t) => path === t.path || path.startsWith(`${t.path}/`));
  if (own >= 0) return own;
  const more = tabs.findIndex((t) => t.path === "/more");
  return more >= 0 ? more : 0;
}

const ACCENTS: readonly (readonly [prefixes: readonly string[], colour: string])[] = [
  [["/patients"], ModuleAccent.patients],
  [["/appointments"], ModuleAccent.appointments],
  [["/visits"], ModuleAccent.visits],
  [["/prescriptions"], ModuleAccent.prescriptions],
  [["/followups"], ModuleAccent.followups],
  [["/billing"], ModuleAccent.billing],
  [["/medicines"], ModuleAccent.medicines],
  [["/checkin"], ModuleAccent.checkin],
  [["/reports"], ModuleAccent.reports],
  [["/staff", "/settings", "/more", "/profile"], ModuleAccent.admin],
];

export const ClinicUi = {
  /** The accent colour of a page, by path prefix; first match wins. */
  forPath(path: string): string {
    for (const [prefixes, colour] of ACCENTS) {
      if (prefixes.some((p) => path.startsWith(p))) return colour;
    }
    return AppColors.blue;
  },
} as const;

/** How a tab label is set in a tab `tabWidth` wide. */
export interface TabLabelFit {
  readonly fontSize: number;
  readonly letterSpacing: number;
  /** Room kept each side of the label inside its tab. */
  readonly padding: number;
}

// Five tabs on a phone leave 72 to 78 per tab, where "Appointments" in the bar's 11 bold is 76 wide: such
// tabs set their labels a size smaller and closer, and give them the tab's whole width, so the longest word
// reads whole from 360 up.
export function tabLabelFit(tabWidth: number): TabLabelFit {
  if (tabWidth >= 84) return { fontSize: 11, letterSpacing: 0, padding: Space.x1 };
  return { fontSize: 10, letterSpacing: -0.1, padding: 0 };
}
