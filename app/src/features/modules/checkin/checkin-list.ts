// The pure rules of the check-in desk: the open appointments, in the desk's order, and their colours.
import { AppColors } from "@/app/theme";
import type { AppointmentItem } from "@/data/models";
import type { FilterField } from "@/shared/widgets/list-filter";

export function checkinSearchFields(a: AppointmentItem): FilterField[] {
  return [a.patientName, a.doctorName, a.status, a.time, a.date];
}

/** The desk's order: date then time as one text, by code units; equal keys keep store order. */
export function checkinOrder(list: readonly AppointmentItem[]): AppointmentItem[] {
  const keyed = list.map((a, i) => ({ a, i, key: a.date + a.time }));
  keyed.sort((x, y) => (x.key < y.key ? -1 : x.key > y.key ? 1 : x.i - y.i));
  return keyed.map((k) => k.a);
}

export function checkinStatusColor(status: string): string {
  switch (status.toLowerCase()) {
    case "confirmed":
    case "arrived":
    case "checked_in":
      return AppColors.green;
    case "waiting":
    case "pending":
      return AppColors.amber;
    case "completed":
    case "cancelled":
      return AppColors.slate;
    default:
      return AppColors.blue;
  }
}

export function canMarkArrived(a: AppointmentItem): boolean {
  const s = a.status.toLowerCase();
  return s !== "arrived" && s !== "checked_in";
}
