/*
 * Checks that the dashboard counts are taken when `stats()` is called, not when its promise is
 * awaited. One store on a fixed clock is loaded, asked for its counts, edited, and asked again
 * through the same repository.
 */
import { ClinicStore } from "@/data/clinic-store";
import { ClinicRepository } from "@/data/repositories/clinic-repository";

describe("ClinicRepository.stats", () => {
  it("computes from the store at the call, on the store's clock", async () => {
    const store = new ClinicStore({ now: () => new Date(2026, 11, 19, 23, 59) });
    store.hydrateFromBootstrap({
      patients: [{ id: 1, name: "Asha", mobile: "900" }],
      bills: [
        { id: 1, patient_id: 1, amount: 400, status: "unpaid", date: "2026-12-19" },
        { id: 2, patient_id: 1, amount: 150, status: "paid", date: "2026-12-02" },
      ],
      followups: [{ id: 1, patient_id: 1, due_date: "2026-12-20", status: "pending" }],
    });
    const repository = new ClinicRepository(store);
    // Awaited only after both edits below, so counts worked out late would show them.
    const before = repository.stats();

    // Mobile 901 matches no loaded patient, so the booking also registers Ravi and adds a reminder
    // follow-up: both counts go from 1 to 2.
    store.createAppointment({
      date: "2026-12-19",
      mobile: "901",
      patientName: "Ravi",
      status: "pending",
      time: "10:30 AM",
    });
    store.markBillPaid(1);

    expect(await before).toEqual({
      totalPatients: 1,
      appointmentsToday: 0,
      openFollowups: 1,
      revenueToday: 150,
      visitsToday: 0,
    });
    expect(await repository.stats()).toEqual({
      totalPatients: 2,
      appointmentsToday: 1,
      openFollowups: 2,
      revenueToday: 400,
      visitsToday: 0,
    });
  });
});
