import type { AppointmentItem } from "@/data/models";
import type { UserSession } from "@/data/models/user-session";
import type { FilterField } from "@/shared/widgets/list-filter";

import { mayTakeAction } from "../shared/record-access";

export function appointmentSearchFields(a: AppointmentItem): FilterField[] {
  return [a.patientName, a.doctorName, a.status, a.notes, a.date, a.time];
}

export const appointmentDate = (a: AppointmentItem): string => a.date;

export function canBookAppointment(session: UserSession | undefined): boolean {
  return mayTakeAction(session, "appointment.create");
}

export function appointmentsTitle(session: UserSession | undefined): string {
  return session?.role === "doctor" ? "Appointment Queue" : "Appointments";
}

/** Neither completed nor cancelled, in any letter case; unknown statuses count as open. */
export function isOpenAppointment(a: AppointmentItem): boolean {
  const s = a.status.toLowerCase();
  return s !== "completed" && s !== "cancelled";
}

/** The time box of a card: the first piece over the last piece of the time split at spaces. */
export function timeParts(time: string): [string, string] {
  const pieces = time.split(" ");
  return [pieces[0] ?? "", pieces[pieces.length - 1] ?? ""];
}
