// The figures of the non-admin home pages.
import type { AppRole } from "@/core/roles";
import type { DashboardStats } from "@/data/models/dashboard";
import { type KitIconName, rupees } from "@/shared/widgets/clinic-widgets";

import { isOpenAppointment, isOpenBill, type PatientCare } from "./patient-care";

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

const count = (n: number | undefined): string => (n === undefined ? "-" : String(n));

/** A staff role's cards; before the first figures arrive (`stats` undefined) counts read "-" and revenue ₹0. */
export function staffStatCards(
  role: Exclude<AppRole, "patient">,
  stats: DashboardStats | undefined,
): StatCardData[] {
  const patients = card("Patients", count(stats?.totalPatients), "account-group", "#0B7A78");
  const appointments = count(stats?.appointmentsToday);
  const followups = count(stats?.openFollowups);
  switch (role) {
    case "dailyCaller":
      return [
        card("Due Follow-ups", followups, "phone-return", "#D92525"),
        patients,
        card("Appointments", appointments, "calendar", "#E85D4C"),
      ];
    case "doctor":
      return [
        patients,
        card("Appointments", appointments, "calendar-check", "#E85D4C"),
        card("Follow-ups", followups, "phone-in-talk", "#D92525"),
        card("Visits", count(stats?.visitsToday), "clipboard-pulse", "#0B63D9"),
      ];
    default:
      return [
        patients,
        card("Appointments", appointments, "calendar-check", "#E85D4C"),
        card("Follow-ups", followups, "phone-in-talk", "#D92525"),
        card("Revenue", rupees(stats?.revenueToday ?? 0), "cash-multiple", "#0F8A4F"),
      ];
  }
}

/** A patient's cards, counted from their own records. */
export function patientStatCards(care: PatientCare): StatCardData[] {
  return [
    card("Upcoming", String(care.appointments.filter(isOpenAppointment).length), "calendar-check", "#E85D4C"),
    card("Billing", String(care.bills.filter(isOpenBill).length), "receipt", "#B77906"),
    card("Prescriptions", String(care.prescriptions.length), "pill", "#6D35D4"),
  ];
}
