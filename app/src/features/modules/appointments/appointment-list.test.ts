/*
 * Checks the pure helpers behind the appointments screen: how a time splits into two pieces, and
 * how role and permission keys decide booking and the title.
 */
import { sessionOf } from "../shared/testing/records";
import { appointmentsTitle, canBookAppointment, timeParts } from "./appointment-list";

describe("appointments", () => {
  it.each([
    ["10:30 AM", ["10:30", "AM"]],
    ["10:30", ["10:30", "10:30"]],
    ["", ["", ""]],
    ["10 30 PM", ["10", "PM"]],
  ] as const)("time %j shows %j", (time, parts) => {
    expect(timeParts(time)).toEqual(parts);
  });

  // Booking and title vary independently: an edit key lets a daily caller book, yet the title
  // stays "Appointments".
  it.each([
    [sessionOf("doctor", { keys: [] }), true, "Appointment Queue"],
    [sessionOf("dailyCaller"), false, "Appointments"],
    [sessionOf("dailyCaller", { keys: ["appointments.action.edit"] }), true, "Appointments"],
    [sessionOf("patient"), false, "Appointments"],
  ] as const)("booking and title %#", (session, book, title) => {
    expect(canBookAppointment(session)).toBe(book);
    expect(appointmentsTitle(session)).toBe(title);
  });
});
