// The figures of the non-admin home pages.
import { AppColors, ModuleAccent } from "@/app/theme";
import type { AppRole } from "@/core/roles";
import type { AdminDashboardData, DashboardStats } from "@/data/models/dashboard";
import { type KitIconName, rupees } from "@/shared/widgets/clinic-widgets";

import { isOpenAppointment, isOpenBill, type PatientCare } from "./patient-care";

/**
 * The value is already text, so each builder below decides how its figure reads. The label doubles
 * as the React key in the grid, so it must be unique within one set of cards.
 */
export interface StatCardData {
  readonly label: string;
  readonly value: string;
  readonly icon: KitIconName;
  readonly color: string;
}

const card = (label: string, value: string, icon: KitIconName, color: string): StatCardData => ({
  label,
  value,
  icon,
  color,
});

/**
 * Keeps "not known yet" apart from a real zero: undefined gives "-", while 0 gives "0".
 */
const count = (n: number | undefined): string => (n === undefined ? "-" : String(n));

/** A staff role's cards; before the first figures arrive (`stats` undefined) counts read "-" and revenue ₹0. */
export function staffStatCards(
  role: Exclude<AppRole, "patient">,
  stats: DashboardStats | undefined,
): StatCardData[] {
  // Built ahead of the switch because each branch shows this same card, only in a different place.
  const patients = card("Patients", count(stats?.totalPatients), "account-group", ModuleAccent.patients);
  const appointments = count(stats?.appointmentsToday);
  const followups = count(stats?.openFollowups);
  // The daily caller gets three cards with follow-ups first, the doctor has Visits as the fourth
  // card, and the default, for admin and medicalStaff, has Revenue there. Follow-ups and
  // appointments share one figure across roles but differ in icon, and for the caller also in
  // label.
  switch (role) {
    case "dailyCaller":
      return [
        card("Due Follow-ups", followups, "phone-return", ModuleAccent.followups),
        patients,
        card("Appointments", appointments, "calendar", ModuleAccent.appointments),
      ];
    case "doctor":
      return [
        patients,
        card("Appointments", appointments, "calendar-check", ModuleAccent.appointments),
        card("Follow-ups", followups, "phone-in-talk", ModuleAccent.followups),
        card("Visits", count(stats?.visitsToday), "clipboard-pulse", ModuleAccent.visits),
      ];
    default:
      return [
        patients,
        card("Appointments", appointments, "calendar-check", ModuleAccent.appointments),
        card("Follow-ups", followups, "phone-in-talk", ModuleAccent.followups),
        card("Revenue", rupees(stats?.revenueToday ?? 0), "cash-multiple", AppColors.green),
      ];
  }
}

/** The administrator's overview. */
export function adminStatCards(data: AdminDashboardData): StatCardData[] {
  // The data is required here, so there is no "-" placeholder: the caller has to wait until the
  // figures are loaded.
  return [
    card("Patients", String(data.totalPatients), "account-group", ModuleAccent.patients),
    card("Appointments", String(data.appointmentsToday), "calendar-check", ModuleAccent.appointments),
    card("Follow-ups", String(data.dueFollowups), "phone-return", ModuleAccent.followups),
    card("Revenue", rupees(data.revenue), "cash-multiple", AppColors.green),
  ];
}

/** A patient's cards, counted from their own records. */
export function patientStatCards(care: PatientCare): StatCardData[] {
  // The first two cards count open records only, the third counts each prescription. Appointments
  // marked "Completed", "Booked" and "cancelled" give Upcoming 1, as case is ignored; bills marked
  // "paid", "unpaid" and "partial" give Billing 2. Empty records give "0" on all three cards.
  return [
    card(
      "Upcoming",
      String(care.appointments.filter(isOpenAppointment).length),
      "calendar-check",
      ModuleAccent.appointments,
    ),
    card("Billing", String(care.bills.filter(isOpenBill).length), "receipt", ModuleAccent.billing),
    card("Prescriptions", String(care.prescriptions.length), "pill", ModuleAccent.prescriptions),
  ];
}
