// Booking an appointment and scheduling a visit's follow-up: store edits today, kept behind these functions so
// they can move to server calls without the screens changing.
import type { ClinicStore } from "@/data/clinic-store";
import type { AppointmentItem } from "@/data/models";

export interface AppointmentRequest {
  readonly patientName: string;
  readonly mobile: string;
  readonly date: string;
  readonly time: string;
  readonly status: string;
  readonly notes: string;
}

/** Books the appointment (with its reminder follow-up), matching or registering the patient by mobile. */
export function bookAppointment(store: ClinicStore, r: AppointmentRequest): AppointmentItem {
  const notes = r.notes.trim();
  return store.createAppointment({
    patientName: r.patientName.trim(),
    mobile: r.mobile.trim(),
    date: r.date.trim(),
    time: r.time.trim(),
    status: r.status,
    notes: notes === "" ? undefined : notes,
  });
}

/** Schedules a follow-up call a week after a visit. */
export function scheduleVisitFollowup(
  store: ClinicStore,
  visit: { readonly id: number; readonly patientId: number },
  dueDate: string,
): void {
  store.createFollowup({
    dueDate,
    note: `Follow-up from visit #${visit.id}`,
    patientId: visit.patientId,
    visitId: visit.id,
  });
}
