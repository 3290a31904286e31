// The notifications, worked out from the store: what needs someone's attention today. Each has a key naming the
// record and the state it is in, so a follow-up read once and then rescheduled is new again.
import type { RoutePath } from "@/app/router/navigation";
import { dateOnly } from "@/core/day-text";
import type { ClinicStore } from "@/data/clinic-store";

export type NotificationKind = "followup" | "appointment" | "medicine" | "bill";

export interface ClinicNotification {
  readonly key: string;
  readonly kind: NotificationKind;
  readonly title: string;
  readonly detail: string;
  /** yyyy-MM-dd the list is sorted by, newest first. */
  readonly date: string;
  readonly opens: RoutePath;
}

const OPEN_FOLLOWUPS = new Set(["due", "pending", "scheduled", "rescheduled"]);
const ARRIVED_OR_CLOSED = new Set(["arrived", "checked_in", "completed", "cancelled", "no_show"]);
const UNPAID_DAYS = 7;

/** yyyy-MM-dd `days` before `day`. */
export function daysBefore(day: string, days: number): string {
  const [y, m, d] = day.split("-").map(Number) as [number, number, number];
  return new Date(Date.UTC(y, m - 1, d - days)).toISOString().slice(0, 10);
}

type Source = Pick<ClinicStore, "followups" | "appointments" | "medicines" | "bills">;

export function notificationsFor(store: Source, today: string): ClinicNotification[] {
  const out: ClinicNotification[] = [];
  for (const f of store.followups) {
    const due = dateOnly(f.dueDate);
    if (!OPEN_FOLLOWUPS.has(f.status.toLowerCase()) || due === "" || due > today) continue;
    out.push({
      key: `followup:${f.id}:${due}`,
      kind: "followup",
      title: due === today ? `Follow-up due today: ${f.patientName}` : `Follow-up overdue: ${f.patientName}`,
      detail: `Due ${due}${f.note ? ` · ${f.note}` : ""}`,
      date: due,
      opens: `/patients/${f.patientId}`,
    });
  }
  for (const a of store.appointments) {
    if (dateOnly(a.date) !== today || ARRIVED_OR_CLOSED.has(a.status.toLowerCase())) continue;
    out.push({
      key: `appointment:${a.id}:${today}`,
      kind: "appointment",
      title: `Not arrived yet: ${a.patientName}`,
      detail: `Today${a.time ? ` at ${a.time}` : ""} · ${a.status}`,
      date: today,
      opens: `/patients/${a.patientId}`,
    });
  }
  for (const m of store.medicines) {
    if (m.id === undefined || m.stock > m.lowStockAt) continue;
    out.push({
      key: `medicine:${m.id}:low`,
      kind: "medicine",
      title: `Low stock: ${m.name}`,
      detail: `Stock ${m.stock} · threshold ${m.lowStockAt}`,
      date: today,
      opens: `/medicines/${m.id}`,
    });
  }
  const unpaidBefore = daysBefore(today, UNPAID_DAYS);
  for (const b of store.bills) {
    const day = dateOnly(b.date);
    if (b.status.toLowerCase() === "paid" || day === "" || day >= unpaidBefore) continue;
    out.push({
      key: `bill:${b.id}:unpaid`,
      kind: "bill",
      title: `Unpaid for over ${UNPAID_DAYS} days: ${b.patientName}`,
      detail: `${b.billNumber ?? `Bill #${b.id}`} · ${day}`,
      date: day,
      opens: `/patients/${b.patientId}`,
    });
  }
  return out.sort((a, b) => (a.date === b.date ? 0 : a.date < b.date ? 1 : -1));
}

export function unreadCount(items: readonly ClinicNotification[], read: ReadonlySet<string>): number {
  return items.filter((n) => !read.has(n.key)).length;
}
