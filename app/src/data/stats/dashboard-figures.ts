// The dashboard figures as pure functions of the store's lists and the moment they are asked for.
// Each list is walked once; nothing is cached, so the figures follow every change of the store.
import { clinicDay, clinicDayText } from "@/core/clinic-time";
import { dateOnly, dayText } from "@/core/day-text";
import type { AppointmentItem, FollowupItem, VisitItem } from "@/data/models/clinic-models";
import type { AdminDashboardData, AppointmentOverview, DashboardStats } from "@/data/models/dashboard";
import {
  type PaidBill,
  type PaidTotals,
  paidTotals,
  periodShares,
  revenuePeriods,
} from "@/data/stats/revenue-periods";

/** The lists the figures read; `ClinicStore` is one. */
export interface StatsSource {
  readonly patients: readonly unknown[];
  readonly appointments: readonly AppointmentItem[];
  readonly visits: readonly Pick<VisitItem, "date">[];
  readonly followups: readonly Pick<FollowupItem, "status">[];
  readonly bills: readonly PaidBill[];
}

const OPEN_FOLLOWUP = new Set(["due", "pending", "scheduled", "rescheduled"]);

/** A follow-up still to be worked: due, pending, scheduled or rescheduled, in any case. */
export function isOpenFollowup(f: Pick<FollowupItem, "status">): boolean {
  return OPEN_FOLLOWUP.has(f.status.toLowerCase());
}
const RECENT_LIMIT = 8;

/** Appointments whose date text is today's date exactly. */
export function statsAppointmentsToday(
  source: Pick<StatsSource, "appointments">,
  now: Date = new Date(),
): number {
  const today = clinicDayText(now);
  let count = 0;
  for (const a of source.appointments) if (a.date === today) count++;
  return count;
}

function headlineRevenue(totals: PaidTotals): number {
  return totals.today > 0 ? totals.today : totals.allTime;
}

/** The highest ids first, at most `limit`; equal ids keep their list order, as a stable sort would. */
function highestIds(appointments: readonly AppointmentItem[], limit: number): AppointmentItem[] {
  const top: AppointmentItem[] = [];
  for (const a of appointments) {
    const last = top[top.length - 1];
    if (top.length === limit && last !== undefined && a.id <= last.id) continue;
    let at = top.length;
    while (at > 0 && (top[at - 1] as AppointmentItem).id < a.id) at--;
    top.splice(at, 0, a);
    if (top.length > limit) top.pop();
  }
  return top;
}

function countStatus(overview: { -readonly [K in keyof AppointmentOverview]: number }, status: string): void {
  switch (status) {
    case "pending":
    case "confirmed":
    case "waiting":
    case "completed":
      overview[status]++;
  }
}

export function adminDashboard(source: StatsSource, now: Date = new Date()): AdminDashboardData {
  const today = clinicDay(now);
  const todayText = dayText(today);

  let pendingBillCount = 0;
  let pendingAmount = 0;
  for (const b of source.bills) {
    if (b.status === "unpaid" || b.status === "partial") {
      pendingBillCount++;
      pendingAmount += b.amount;
    }
  }
  const totals = paidTotals(source.bills, today);

  const overview = { pending: 0, confirmed: 0, waiting: 0, completed: 0 };
  let appointmentsToday = 0;
  for (const a of source.appointments) {
    if (a.date === todayText) appointmentsToday++;
    countStatus(overview, a.status);
  }

  let dueFollowups = 0;
  for (const f of source.followups) if (f.status === "due") dueFollowups++;

  return {
    totalPatients: source.patients.length,
    appointmentsToday,
    dueFollowups,
    pendingBillCount,
    pendingAmount,
    revenue: headlineRevenue(totals),
    revenuePeriods: revenuePeriods(totals, periodShares(source.bills, today), today),
    overview,
    recentAppointments: highestIds(source.appointments, RECENT_LIMIT),
  };
}

/** The counts of the role home dashboard and the reports page. */
export function dashboardStats(source: StatsSource, now: Date = new Date()): DashboardStats {
  const today = clinicDay(now);
  const todayText = dayText(today);

  // Today's takings match the whole date text and any case of "paid".
  let paidToday = 0;
  for (const b of source.bills)
    if (b.date === todayText && b.status.toLowerCase() === "paid") paidToday += b.amount;

  let appointmentsToday = 0;
  for (const a of source.appointments) if (dateOnly(a.date) === todayText) appointmentsToday++;
  let visitsToday = 0;
  for (const v of source.visits) if (dateOnly(v.date) === todayText) visitsToday++;
  let openFollowups = 0;
  for (const f of source.followups) if (isOpenFollowup(f)) openFollowups++;

  return {
    totalPatients: source.patients.length,
    appointmentsToday,
    openFollowups,
    revenueToday: paidToday > 0 ? paidToday : headlineRevenue(paidTotals(source.bills, today)),
    visitsToday,
  };
}
