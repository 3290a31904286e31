// Aggregate figures of the dashboards and the reports page, computed on the device from the store's lists.
import type { AppointmentItem } from "@/data/models/clinic-models";

/** The counts of the role home dashboard and the reports page. */
export interface DashboardStats {
  readonly totalPatients: number;
  readonly appointmentsToday: number;
  readonly openFollowups: number;
  readonly revenueToday: number;
  readonly visitsToday: number;
}

export type RevenueColorName = "blue" | "purple" | "green" | "amber";

/** One revenue card: a period's paid amount split by what the bills' item lines were for. */
export interface RevenuePeriod {
  readonly title: string;
  readonly range: string;
  readonly appointmentRevenue: number;
  readonly medicinesBilling: number;
  readonly treatmentRevenue: number;
  /** Paid on bills without item lines. */
  readonly notItemised: number;
  /** Change against the same-length period just before, in percent; absent when that period took nothing. */
  readonly changePercent?: number;
  readonly comparison?: string;
  readonly colorName: RevenueColorName;
}

/** Appointment counts by exact status word. */
export interface AppointmentOverview {
  readonly pending: number;
  readonly confirmed: number;
  readonly waiting: number;
  readonly completed: number;
}

/** The administrator's panels. */
export interface AdminDashboardData {
  readonly totalPatients: number;
  readonly appointmentsToday: number;
  readonly dueFollowups: number;
  readonly pendingBillCount: number;
  readonly pendingAmount: number;
  readonly revenue: number;
  /** Always four: Today, 7 Days, This Month, Last Month. */
  readonly revenuePeriods: readonly RevenuePeriod[];
  readonly overview: AppointmentOverview;
  /** At most eight, highest id first. */
  readonly recentAppointments: readonly AppointmentItem[];
}

/** A period's total: the sum of its shares. */
export function revenuePeriodTotal(period: RevenuePeriod): number {
  return period.appointmentRevenue + period.medicinesBilling + period.treatmentRevenue + period.notItemised;
}
