import { ClinicStore } from "@/data/clinic-store";

// The store's figures follow its own clock and its current lists, with nothing cached between reads.
test("stats read the current lists on the store's clock", () => {
  const store = new ClinicStore({ now: () => new Date(2026, 11, 19, 10, 0) });
  store.hydrateFromBootstrap({
    patients: [{ id: 1, name: "Anil", mobile: "900" }],
    appointments: [
      { id: 1, patient_id: 1, date: "2026-12-19", time: "10:00", status: "booked" },
      { id: 2, patient_id: 1, date: "2026-08-07", time: "10:00", status: "booked" },
    ],
    bills: [{ id: 1, patient_id: 1, amount: 1500, status: "paid", date: "2026-12-19" }],
  });
  expect(store.statsAppointmentsToday).toBe(1);
  expect(store.stats.totalPatients).toBe(1);
  expect(store.stats.appointmentsToday).toBe(1);
  expect(store.adminDashboard.revenue).toBe(1500);

  store.clearClinicalData();
  expect(store.stats.totalPatients).toBe(0);
  expect(store.statsAppointmentsToday).toBe(0);
});
