// Booking an appointment, marking an arrival and scheduling a visit's follow-up: sent to a server that names the
// call in its "capabilities", otherwise kept as local edits of the store (gone at the next refresh). While the
// server has not said what it keeps, none of them is made.
import { CapabilitiesUnknown } from "@/data/api/capabilities";
import type { ClinicApi, CreateOptions } from "@/data/api/clinic-api";
import { UnusableAnswer } from "@/data/api/server-failure";
import type { ClinicStore } from "@/data/clinic-store";

/** A change made, and where: a change on the server is seen only after the data set is fetched afresh. */
export interface Made<T> {
  readonly value: T;
  readonly onServer: boolean;
}

/** A local edit is made at once, as the store's edits are; a server change when the server has answered. */
export type Making<T> = Made<T> | Promise<Made<T>>;

export interface AppointmentRequest {
  readonly patientName: string;
  readonly mobile: string;
  readonly date: string;
  readonly time: string;
  readonly status: string;
  readonly notes: string;
}

/** Whom a booking was made for: the patient matched by mobile or registered for it. */
export interface Booked {
  readonly patientId: number;
  readonly patientName: string;
}

export interface ClinicChanges {
  /** Books the appointment (with its reminder follow-up), matching or registering the patient by mobile. */
  bookAppointment(request: AppointmentRequest, options?: CreateOptions): Making<Booked>;
  /** The check-in desk's one status change. */
  markArrived(appointmentId: number): Making<void>;
  /**
   * A follow-up call for the visit's patient, due on `dueDate`; false when kept locally for a patient the store
   * no longer has (nothing is scheduled then).
   */
  scheduleVisitFollowup(
    visit: { readonly id: number; readonly patientId: number },
    dueDate: string,
    options?: CreateOptions,
  ): Making<boolean>;
}

function bookedFrom(data: Readonly<Record<string, unknown>>, fallbackName: string): Booked {
  const patientId = data["patient_id"];
  if (typeof patientId !== "number")
    throw new UnusableAnswer("The server did not return the booked appointment");
  const name = data["patient_name"];
  return { patientId, patientName: typeof name === "string" ? name : fallbackName };
}

/** Where a change that needs `capability` goes; "unknown" while the server has not said what it keeps. */
export function placeFor(store: ClinicStore, capability: string): "server" | "device" | "unknown" {
  if (!store.capabilitiesKnown) return "unknown";
  return store.offers(capability) ? "server" : "device";
}

export function clinicChanges(store: ClinicStore, api: ClinicApi): ClinicChanges {
  return {
    bookAppointment(r, options) {
      const notes = r.notes.trim();
      const request = {
        patientName: r.patientName.trim(),
        mobile: r.mobile.trim(),
        date: r.date.trim(),
        time: r.time.trim(),
        status: r.status,
      };
      const where = placeFor(store, "appointments.create");
      if (where === "unknown") return Promise.reject(new CapabilitiesUnknown());
      if (where === "server") {
        return api
          .createAppointment({ ...request, notes: notes === "" ? null : notes }, options)
          .then((data) => ({ value: bookedFrom(data, request.patientName), onServer: true }));
      }
      const booked = store.createAppointment({ ...request, notes: notes === "" ? undefined : notes });
      return { value: booked, onServer: false };
    },

    markArrived(appointmentId) {
      const where = placeFor(store, "appointments.status");
      if (where === "unknown") return Promise.reject(new CapabilitiesUnknown());
      if (where === "server") {
        return api
          .updateAppointmentStatus(appointmentId, "arrived")
          .then(() => ({ value: undefined, onServer: true }));
      }
      store.updateAppointmentStatus(appointmentId);
      return { value: undefined, onServer: false };
    },

    scheduleVisitFollowup(visit, dueDate, options) {
      const note = `Follow-up from visit #${visit.id}`;
      const where = placeFor(store, "followups.create");
      if (where === "unknown") return Promise.reject(new CapabilitiesUnknown());
      if (where === "server") {
        return api
          .createFollowup(
            { patientId: visit.patientId, visitId: visit.id, dueDate, note, source: "visit" },
            options,
          )
          .then(() => ({ value: true, onServer: true }));
      }
      try {
        store.createFollowup({ dueDate, note, patientId: visit.patientId, visitId: visit.id });
      } catch {
        // The visit's patient is no longer in the store: nothing is scheduled, and nothing is said.
        return { value: false, onServer: false };
      }
      return { value: true, onServer: false };
    },
  };
}
