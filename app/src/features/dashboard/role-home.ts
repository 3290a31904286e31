// What the home page says and shows for each role.
import type { AppRole } from "@/core/roles";
import type { KitIconName } from "@/shared/widgets/clinic-widgets";

/**
 * Typed as a full record over AppRole, as are the two maps below, so a role added to that type
 * does not compile until it has an entry in each.
 */
export const ROLE_HEADLINES: Readonly<Record<AppRole, string>> = {
  admin: "Full clinic control in one colorful hub",
  doctor: "Appointments, visits and prescriptions ready",
  medicalStaff: "Check-in, patients and billing desk",
  dailyCaller: "Call list packed for today",
  patient: "Your care journey, simple and clear",
};

export const ROLE_ICONS: Readonly<Record<AppRole, KitIconName>> = {
  admin: "view-dashboard",
  doctor: "medical-bag",
  medicalStaff: "account-check",
  dailyCaller: "phone-in-talk",
  patient: "heart",
};

/**
 * Admin and medicalStaff share a title because `focusTiles` gives both the same desk tiles.
 */
export const FOCUS_TITLES: Readonly<Record<AppRole, string>> = {
  admin: "Quick actions",
  doctor: "Clinical focus",
  medicalStaff: "Quick actions",
  dailyCaller: "Call priorities",
  patient: "Your care",
};
