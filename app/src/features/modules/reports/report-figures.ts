import { AppColors } from "@/app/theme";
import { clinicWallClock } from "@/core/clinic-time";
import type { BillItem, PatientItem } from "@/data/models";
import type { DashboardStats } from "@/data/models/dashboard";
import { rupees } from "@/shared/widgets/clinic-widgets";
import { isoDayNumber } from "@/shared/widgets/list-filter";

export interface ReportFigure {
  title: string;
  value: string;
  badge: string;
  color: string;
}

export interface ReportSource {
  readonly patients: readonly Pick<PatientItem, "lastVisit">[];
  readonly bills: readonly Pick<BillItem, "amount" | "status">[];
  readonly prescriptions: readonly unknown[];
}

const WEEK_MS = 604_800_000;

/** The earliest midnight a last visit may have to count as within the week of `now`, as a time. */
function weekStart(now: Date): number {
  // Both sides on the clinic's wall clock: the day's midnight is a wall-clock time too.
  return clinicWallClock(now).getTime() - WEEK_MS;
}

function visitedSince(lastVisit: string | undefined, since: number): boolean {
  if (lastVisit === undefined || lastVisit.length < 10) return false;
  const day = isoDayNumber(lastVisit.slice(0, 10));
  if (day === null) return false;
  return new Date(Math.floor(day / 10000), (Math.floor(day / 100) % 100) - 1, day % 100).getTime() >= since;
}

/** A last visit counts when its first 10 characters are a calendar date whose midnight is within 7 days of now. */
export function visitedWithinWeek(lastVisit: string | undefined, now: Date): boolean {
  return visitedSince(lastVisit, weekStart(now));
}

export function reportFigures(stats: DashboardStats, source: ReportSource, now: Date): ReportFigure[] {
  let paid = 0;
  let unpaid = 0;
  for (const b of source.bills) {
    if (b.status.toLowerCase() === "paid") paid += b.amount;
    else unpaid += b.amount;
  }
  // The clinic's clock is read once: reading it per patient costs more than the rest of the page.
  const since = weekStart(now);
  let recent = 0;
  for (const p of source.patients) if (visitedSince(p.lastVisit, since)) recent++;
  return [
    { title: "Paid revenue (all)", value: rupees(paid), badge: "R", color: AppColors.teal },
    { title: "Unpaid balance", value: rupees(unpaid), badge: "U", color: AppColors.coral },
    { title: "Patients", value: String(stats.totalPatients), badge: "P", color: AppColors.blue },
    {
      title: "Appointments today",
      value: String(stats.appointmentsToday),
      badge: "A",
      color: AppColors.violet,
    },
    { title: "Visits today", value: String(stats.visitsToday), badge: "V", color: AppColors.amber },
    { title: "Open follow-ups", value: String(stats.openFollowups), badge: "F", color: AppColors.red },
    { title: "Patients with visit (7d)", value: String(recent), badge: "W", color: AppColors.tealDark },
    {
      title: "Prescriptions",
      value: String(source.prescriptions.length),
      badge: "X",
      color: AppColors.violet,
    },
    { title: "Bills", value: String(source.bills.length), badge: "B", color: AppColors.amber },
  ];
}
