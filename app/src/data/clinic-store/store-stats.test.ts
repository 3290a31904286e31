import { ClinicStore } from "@/data/clinic-store";

// The store's figures follow its own clock and its current lists.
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

// Figures are worked out once per set of lists and day: a notification that left their lists alone keeps them,
// a change of a list they read or the clinic's day moving on brings new ones.
test("stats are kept until a list they read or the day changes", () => {
  let now = new Date(2026, 11, 19, 10, 0);
  const store = new ClinicStore({ now: () => now });
  store.hydrateFromBootstrap({
    patients: [{ id: 1, name: "Anil", mobile: "900" }],
    appointments: [{ id: 1, patient_id: 1, date: "2026-12-19", time: "10:00", status: "booked" }],
  });
  const first = store.stats;
  const admin = store.adminDashboard;
  store.learnCapabilities(new Set(["appointments.create"]));
  expect(store.stats).toBe(first);
  expect(store.adminDashboard).toBe(admin);

  store.upsertPatient("901", "Bela");
  expect(store.stats.totalPatients).toBe(2);
  expect(store.adminDashboard.totalPatients).toBe(2);
  expect(store.stats.appointmentsToday).toBe(1);

  now = new Date(2026, 11, 20, 9, 0);
  expect(store.stats.appointmentsToday).toBe(0);
  expect(store.statsAppointmentsToday).toBe(0);
});
