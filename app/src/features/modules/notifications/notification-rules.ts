// The notifications, worked out from the store: what needs someone's attention today. Each has a key naming the
// record and the state it is in, so a follow-up read once and then rescheduled is new again.
import type { RoutePath } from "@/app/router/navigation";
import { dateOnly } from "@/core/day-text";
import type { ClinicStore } from "@/data/clinic-store";
import type { AppointmentItem, BillItem, FollowupItem, MedicineItem } from "@/data/models";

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

/** The day the notifications are worked out for, with the dates their rules compare against. */
export interface NotificationDay {
  readonly today: string;
  readonly unpaidBefore: string;
}

export function notificationDay(today: string): NotificationDay {
  return { today, unpaidBefore: daysBefore(today, UNPAID_DAYS) };
}

/**
 * One kind of notification: `key` says whether a record needs attention on the day (its key, else undefined)
 * and is cheap, for counting; `notice` words it.
 */
export interface NotificationRule<T> {
  readonly key: (item: T, day: NotificationDay) => string | undefined;
  readonly notice: (item: T, key: string, day: NotificationDay) => ClinicNotification;
}

const followupRule: NotificationRule<FollowupItem> = {
  key: (f, { today }) => {
    const due = dateOnly(f.dueDate);
    if (!OPEN_FOLLOWUPS.has(f.status.toLowerCase()) || due === "" || due > today) return undefined;
    return `followup:${f.id}:${due}`;
  },
  notice: (f, key, { today }) => {
    const due = dateOnly(f.dueDate);
    return {
      key,
      kind: "followup",
      title: due === today ? `Follow-up due today: ${f.patientName}` : `Follow-up overdue: ${f.patientName}`,
      detail: `Due ${due}${f.note ? ` · ${f.note}` : ""}`,
      date: due,
      opens: `/patients/${f.patientId}`,
    };
  },
};

const appointmentRule: NotificationRule<AppointmentItem> = {
  key: (a, { today }) =>
    dateOnly(a.date) !== today || ARRIVED_OR_CLOSED.has(a.status.toLowerCase())
      ? undefined
      : `appointment:${a.id}:${today}`,
  notice: (a, key, { today }) => ({
    key,
    kind: "appointment",
    title: `Not arrived yet: ${a.patientName}`,
    detail: `Today${a.time ? ` at ${a.time}` : ""} · ${a.status}`,
    date: today,
    opens: `/patients/${a.patientId}`,
  }),
};

const medicineRule: NotificationRule<MedicineItem> = {
  key: (m) => (m.id === undefined || m.stock > m.lowStockAt ? undefined : `medicine:${m.id}:low`),
  notice: (m, key, { today }) => ({
    key,
    kind: "medicine",
    title: `Low stock: ${m.name}`,
    detail: `Stock ${m.stock} · threshold ${m.lowStockAt}`,
    date: today,
    opens: `/medicines/${m.id ?? ""}`,
  }),
};

const billRule: NotificationRule<BillItem> = {
  key: (b, { unpaidBefore }) => {
    if (b.status.toLowerCase() === "paid") return undefined;
    const day = dateOnly(b.date);
    return day === "" || day >= unpaidBefore ? undefined : `bill:${b.id}:unpaid`;
  },
  notice: (b, key) => {
    const day = dateOnly(b.date);
    return {
      key,
      kind: "bill",
      title: `Unpaid for over ${UNPAID_DAYS} days: ${b.patientName}`,
      detail: `${b.billNumber ?? `Bill #${b.id}`} · ${day}`,
      date: day,
      opens: `/patients/${b.patientId}`,
    };
  },
};

/** The rule of each list that notifications come from, in the order the page lists equal dates. */
export const NOTIFICATION_RULES = {
  followups: followupRule,
  appointments: appointmentRule,
  medicines: medicineRule,
  bills: billRule,
} as const;

export type NotificationSource = Pick<ClinicStore, keyof typeof NOTIFICATION_RULES>;

function noticesOf<T>(
  out: ClinicNotification[],
  items: readonly T[],
  rule: NotificationRule<T>,
  day: NotificationDay,
): void {
  for (const item of items) {
    const key = rule.key(item, day);
    if (key !== undefined) out.push(rule.notice(item, key, day));
  }
}

export function notificationsFor(store: NotificationSource, today: string): ClinicNotification[] {
  const day = notificationDay(today);
  const out: ClinicNotification[] = [];
  noticesOf(out, store.followups, followupRule, day);
  noticesOf(out, store.appointments, appointmentRule, day);
  noticesOf(out, store.medicines, medicineRule, day);
  noticesOf(out, store.bills, billRule, day);
  return out.sort((a, b) => (a.date === b.date ? 0 : a.date < b.date ? 1 : -1));
}

export function unreadCount(items: readonly ClinicNotification[], read: ReadonlySet<string>): number {
  return items.filter((n) => !read.has(n.key)).length;
}
