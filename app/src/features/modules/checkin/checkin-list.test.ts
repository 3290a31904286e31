/*
 * Pins the rules of the check-in desk without rendering it: what is searched, which statuses count
 * as open, their colours, when the arrival button is offered, and the order of the list. Records
 * come from a shared builder that fills in whatever a test leaves out.
 */
import { appointmentSearchFields, isOpenAppointment } from "../appointments/appointment-list";
import { appointment } from "../shared/testing/records";
import { canMarkArrived, checkinOrder, checkinSearchFields, checkinStatusColor } from "./checkin-list";

describe("check-in desk", () => {
  it("searches the fields of each list", () => {
    const a = appointment({ doctorName: "Dr. Rao", notes: "fasting" });
    expect(appointmentSearchFields(a)).toEqual([
      "Asha Menon",
      "Dr. Rao",
      "pending",
      "fasting",
      "2025-03-05",
      "10:30 AM",
    ]);
    expect(checkinSearchFields(a)).toEqual(["Asha Menon", "Dr. Rao", "pending", "10:30 AM", "2025-03-05"]);
  });

  it.each([
    ["Completed", false, "#64748B", true],
    ["CANCELLED", false, "#64748B", true],
    ["no_show", true, "#0B63D9", true],
    ["Arrived", true, "#0F8A4F", false],
    ["checked_in", true, "#0F8A4F", false],
    ["Confirmed", true, "#0F8A4F", true],
    ["waiting", true, "#B77906", true],
    ["pending", true, "#B77906", true],
  ] as const)("status %s: open %s, colour %s, arrival button %s", (status, open, color, button) => {
    // The mixed-case rows show that case is ignored, and "no_show" covers the colour rule's
    // default branch.
    const a = appointment({ status });
    expect(isOpenAppointment(a)).toBe(open);
    expect(checkinStatusColor(status)).toBe(color);
    expect(canMarkArrived(a)).toBe(button);
  });

  it("orders the desk by date and time text", () => {
    const list = [
      appointment({ id: 1, date: "2025-03-05", time: "11:00 AM" }),
      appointment({ id: 2, date: "2025-03-05", time: "09:00 AM" }),
      appointment({ id: 3, date: "2025-03-04", time: "11:30 PM" }),
      appointment({ id: 4, date: "2025-03-05", time: "01:00 PM" }),
      appointment({ id: 5, date: "2025-03-05", time: "09:00 AM" }),
    ];
    // Id 3 leads by its earlier date. On the same date the time text decides, "01" before "09"
    // before "11", and ids 2 and 5 have equal keys, so they keep their input order.
    expect(checkinOrder(list).map((a) => a.id)).toEqual([3, 4, 2, 5, 1]);
    // The input must stay untouched, because sorting it in place would reorder the caller's array.
    expect(list.map((a) => a.id)).toEqual([1, 2, 3, 4, 5]);
  });
});
