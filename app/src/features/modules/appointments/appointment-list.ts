import { AppColors } from "@/app/theme";
import type { AppointmentItem } from "@/data/models";
import type { UserSession } from "@/data/models/user-session";
import type { FilterField } from "@/shared/widgets/list-filter";

import { mayTakeAction } from "../shared/record-access";

export function appointmentSearchFields(a: AppointmentItem): FilterField[] {
  return [a.patientName, a.doctorName, a.status, a.notes, a.date, a.time];
}

export function checkinSearchFields(a: AppointmentItem): FilterField[] {
  return [a.patientName, a.doctorName, a.status, a.time, a.date];
}

export function canBookAppointment(session: UserSession | undefined): boolean {
  return mayTakeAction(session, ["admin", "doctor", "medicalStaff"], "appointments.action.edit");
}

export function appointmentsTitle(session: UserSession | undefined): string {
  return session?.role === "doctor" ? "Appointment Queue" : "Appointments";
}

/** Neither completed nor cancelled, in any letter case; unknown statuses count as open. */
export function isOpenAppointment(a: AppointmentItem): boolean {
  const s = a.status.toLowerCase();
  return s !== "completed" && s !== "cancelled";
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

/** The time box of a card: the first piece over the last piece of the time split at spaces. */
export function timeParts(time: string): [string, string] {
  const pieces = time.split(" ");
  return [pieces[0] ?? "", pieces[pieces.length - 1] ?? ""];
}
