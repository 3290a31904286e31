/*
 * Checks the dashboard's plain functions without rendering anything: greeting, module tiles, stat
 * cards and focus tiles. Each takes its role, hour, permission check or records as arguments, so
 * the cases need no clock, backend or session. Small helpers flatten the results to titles or
 * short "title | subtitle" lines, which makes both wording and order part of the expectations.
 */
import * as Perm from "@/core/permissions";
import type { AppRole } from "@/core/roles";
import type { DashboardStats } from "@/data/models/dashboard";

import { type FocusSource, focusTiles } from "./focus-tiles";
import { greeting } from "./greeting";
import { dashboardModules } from "./module-tiles";
import { NO_CARE, type PatientCare } from "./patient-care";
import { patientStatCards, staffStatCards } from "./stat-cards";

const packFor = (role: AppRole) => Perm.packFor(role);
/**
 * Turns a list of permission keys into the yes/no check that dashboardModules expects. An empty
 * list gives a check that refuses every key.
 */
const canOf = (keys: Iterable<string>) => {
  const set = new Set(keys);
  return (key: string) => set.has(key);
};

describe("greeting", () => {
  // The hours sit on both sides of each change: 11 is still morning, 12 starts the afternoon, and
  // 17 starts the evening.
  it.each([
    [0, "Good morning"],
    [11, "Good morning"],
    [12, "Good afternoon"],
    [16, "Good afternoon"],
    [17, "Good evening"],
    [23, "Good evening"],
  ])("at %d:xx says %s", (hour, salutation) => {
    expect(greeting("Asha", hour)).toBe(`${salutation}, Asha`);
  });

  // Titles are skipped with or without a dot, in either case, and several in a row. "Drishti"
  // guards against cutting a name that merely starts with "Dr", the double space in "Mrs Lata
  // Shah" must not yield an empty name, and a lone "Dr." stays because nothing would be left to
  // greet.
  it.each([
    ["Ravi", "Ravi"],
    ["Dr. Meera Iyer", "Meera"],
    ["dr Meera Iyer", "Meera"],
    ["Prof. Dr. Anil Rao", "Anil"],
    ["Mrs Lata  Shah", "Lata"],
    ["Ms. Priya", "Priya"],
    ["Mr. Ravi Kumar", "Ravi"],
    ["Drishti Rao", "Drishti"],
    ["Dr.", "Dr."],
  ])("greets %s as %s, past a leading title", (name, first) => {
    expect(greeting(name, 9)).toBe(`Good morning, ${first}`);
  });
});

describe("module tiles", () => {
  const titles = (role: AppRole, keys: Iterable<string>) =>
    dashboardModules(role, canOf(keys)).map((m) => m.title);

  it("give each staff pack its modules in order, More last", () => {
    // Comparing whole arrays fixes the order as well as the content, so moving a tile fails here
    // even if every module is still present.
    expect(titles("admin", packFor("admin"))).toEqual([
      "Patients",
      "Appointments",
      "Follow-ups",
      "Billing",
      "Prescriptions",
      "Visits",
      "Medicines",
      "Check-in",
      "More",
    ]);
    expect(titles("doctor", packFor("doctor"))).toEqual([
      "Patients",
      "Appointments",
      "Follow-ups",
      "Prescriptions",
      "Visits",
      "Medicines",
      "More",
    ]);
    expect(titles("dailyCaller", packFor("dailyCaller"))).toEqual([
      "Patients",
      "Appointments",
      "Follow-ups",
      "More",
    ]);
  });

  it("drop Check-in for staff without its key and keep More for staff with no keys", () => {
    // Spreading the pack into a new array removes the key for this test only; the role's own pack
    // is left as it is.
    const staff = [...packFor("medicalStaff")].filter((k) => k !== "checkin.page.view");
    expect(titles("medicalStaff", staff)).not.toContain("Check-in");
    expect(titles("medicalStaff", staff).at(-1)).toBe("More");
    // "More" depends on no key, so staff whose check refuses everything still have one tile.
    expect(titles("doctor", [])).toEqual(["More"]);
  });

  it("show a patient the four care modules without keys, others only with keys, never More", () => {
    // For a patient the four care modules ignore the permission check, which answers no to
    // everything here.
    expect(titles("patient", [])).toEqual(["Patients", "Appointments", "Billing", "Prescriptions"]);
    expect(titles("patient", ["visits.page.view", "checkin.page.view"])).toEqual([
      "Patients",
      "Appointments",
      "Billing",
      "Prescriptions",
      "Visits",
      "Check-in",
    ]);
  });

  it("lead each tile to its page", () => {
    // A check that accepts every key yields the full staff list, so all nine paths can be compared
    // in one go.
    const admin = dashboardModules("admin", () => true);
    expect(admin.map((m) => m.path)).toEqual([
      "/patients",
      "/appointments",
      "/followups",
      "/billing",
      "/prescriptions",
      "/visits",
      "/medicines",
      "/checkin",
      "/more",
    ]);
    expect(admin[0]).toMatchObject({ subtitle: "Patient directory", color: "#0B7A78" });
  });
});

describe("stat cards", () => {
  // The revenue has a fraction so that rounding shows: 1234.56 becomes ₹1,235.
  const stats: DashboardStats = {
    totalPatients: 12,
    appointmentsToday: 3,
    openFollowups: 5,
    revenueToday: 1234.56,
    visitsToday: 2,
  };
  const shown = (cards: { label: string; value: string }[]) => cards.map((c) => `${c.label}: ${c.value}`);

  // Each row holds a role, its cards with figures, and its cards before any have arrived. Patients
  // are excluded from the type because their cards come from patientStatCards instead.
  it.each<[Exclude<AppRole, "patient">, string[], string[]]>([
    [
      "medicalStaff",
      ["Patients: 12", "Appointments: 3", "Follow-ups: 5", "Revenue: ₹1,235"],
      ["Patients: -", "Appointments: -", "Follow-ups: -", "Revenue: ₹0"],
    ],
    [
      "doctor",
      ["Patients: 12", "Appointments: 3", "Follow-ups: 5", "Visits: 2"],
      ["Patients: -", "Appointments: -", "Follow-ups: -", "Visits: -"],
    ],
    [
      "dailyCaller",
      ["Due Follow-ups: 5", "Patients: 12", "Appointments: 3"],
      ["Due Follow-ups: -", "Patients: -", "Appointments: -"],
    ],
  ])("%s: figures, and dashes before the first figures", (role, withStats, before) => {
    expect(shown(staffStatCards(role, stats))).toEqual(withStats);
    // Missing stats turn counts into "-", so an unknown count is not mistaken for a real 0.
    // Revenue differs: it shows ₹0 even before the figures arrive.
    expect(shown(staffStatCards(role, undefined))).toEqual(before);
  });

  it("count a patient's open appointments, unpaid bills and prescriptions", () => {
    // Appointment status is matched without regard to case, so "Completed" and "CANCELLED" both
    // drop out and one upcoming visit remains. Bill status is matched exactly: "Paid" and "unpaid"
    // are counted and only "paid" is left out, which gives 2.
    const care: PatientCare = {
      appointments: [
        { date: "2026-12-20", time: "10:00 AM", status: "Completed" },
        { date: "2026-12-21", time: "11:00 AM", status: "CANCELLED" },
        { date: "2026-12-22", time: "09:00 AM", status: "confirmed" },
      ],
      bills: [
        { amount: 100, status: "paid" },
        { amount: 200, status: "Paid" },
        { amount: 300, status: "unpaid" },
      ],
      prescriptions: [{ date: "2026-12-01", medicines: ["A"] }],
    };
    expect(shown(patientStatCards(care))).toEqual(["Upcoming: 1", "Billing: 2", "Prescriptions: 1"]);
    // A patient without records gets zeros, not the dashes that staff cards use for missing stats.
    expect(shown(patientStatCards(NO_CARE))).toEqual(["Upcoming: 0", "Billing: 0", "Prescriptions: 0"]);
  });
});

describe("focus tiles", () => {
  const empty: FocusSource = { patients: [], appointments: [], visits: [], followups: [], bills: [] };
  // Each test names only the lists it cares about; the spread fills the others with empty arrays,
  // and the care records default to none.
  const lines = (role: AppRole, source: Partial<FocusSource> = {}, care: PatientCare = NO_CARE) =>
    focusTiles(role, { ...empty, ...source }, care).map((t) => `${t.title} | ${t.subtitle}`);
  // All follow-ups share one due date, so only name, status and note can tell the resulting tiles
  // apart.
  const followup = (patientName: string, status: string, note?: string) => ({
    patientName,
    dueDate: "2026-12-20",
    status,
    note,
  });

  it("desk roles: walk-ins, queue and payments", () => {
    // The completed appointment leaves one in the queue. The bills add up to 1000.4 + 500 =
    // 1500.4, shown as ₹1,500, because only the exact status "paid" is left out. Patients are
    // merely counted, so empty objects are enough.
    const source: Partial<FocusSource> = {
      patients: [{}, {}],
      appointments: [
        { patientName: "A", date: "2026-12-20", time: "10:00 AM", status: "pending" },
        { patientName: "B", date: "2026-12-20", time: "11:00 AM", status: "completed" },
      ],
      bills: [
        { amount: 1000.4, status: "unpaid" },
        { amount: 500, status: "Paid" },
        { amount: 700, status: "paid" },
      ],
    };
    const expected = [
      "Register walk-in | 2 patients in clinic",
      "Check-in queue | 1 open appointments",
      "Collect payment | 2 bills · ₹1,500",
    ];
    expect(lines("admin", source)).toEqual(expected);
    expect(lines("medicalStaff", source)).toEqual(expected);
    // With no bills to collect the tile stays and only its subtitle changes.
    expect(lines("admin").at(-1)).toBe("Collect payment | No open bills");
  });

  it("doctor: the earliest open appointment, the newest visit, the follow-up count", () => {
    // The date outranks the time of day: "Early" on the 20th at 10:30 comes before "Late" on the
    // 21st at 09:00, and the still earlier "Done" is skipped as completed. Visits are listed
    // oldest first, so taking the first one would wrongly give "Old".
    const source: Partial<FocusSource> = {
      appointments: [
        { patientName: "Late", date: "2026-12-21", time: "09:00 AM", status: "pending" },
        { patientName: "Done", date: "2026-12-01", time: "09:00 AM", status: "Completed" },
        { patientName: "Early", date: "2026-12-20", time: "10:30 AM", status: "waiting" },
      ],
      visits: [
        { patientName: "Old", date: "2026-11-01" },
        { patientName: "New", date: "2026-12-19" },
      ],
      followups: [followup("X", "Rescheduled"), followup("Y", "done")],
    };
    expect(lines("doctor", source)).toEqual([
      "Next: Early | waiting · 10:30 AM",
      "Write prescription | New visit",
      "Review follow-ups | 1 open items",
    ]);
    // Without an open appointment or a visit those two tiles disappear; the follow-up tile remains
    // and shows 0.
    expect(lines("doctor")).toEqual(["Review follow-ups | 0 open items"]);
  });

  it("daily caller: the first three open follow-ups in store order, or one grey tile", () => {
    // Five of the six are open, so the limit of three is reached after skipping "Closed". The
    // subtitle uses the note when it has text; a missing note, or one of blanks only as for
    // "Three", falls back to the status.
    const followups = [
      followup("One", "due", "Check BP"),
      followup("Closed", "completed"),
      followup("Two", "Rescheduled"),
      followup("Three", "pending", "  "),
      followup("Four", "scheduled"),
      followup("Five", "due"),
    ];
    expect(lines("dailyCaller", { followups })).toEqual([
      "Call One | 2026-12-20 · Check BP",
      "Call Two | 2026-12-20 · Rescheduled",
      "Call Three | 2026-12-20 · pending",
    ]);
    // Calls focusTiles directly because the lines helper drops the colour, which is checked below.
    const none = focusTiles("dailyCaller", empty, NO_CARE);
    expect(none.map((t) => `${t.title} | ${t.subtitle}`)).toEqual([
      "No open follow-ups | Pull to refresh for latest",
    ]);
    expect(none[0]!.color).toBe("#64748B");
  });

  it("patient: their next appointment, first unpaid bill and first prescription", () => {
    // The first appointment and the first bill are both settled, so each tile has to look past
    // them. A "partial" bill counts as unpaid, and 2450.5 rounds up to ₹2,451.
    const care: PatientCare = {
      appointments: [
        { date: "2026-12-01", time: "09:00 AM", status: "completed", doctorName: "Dr. A" },
        { date: "2026-12-22", time: "11:15 AM", status: "confirmed", doctorName: "Dr. Rao" },
      ],
      bills: [
        { amount: 100, status: "paid" },
        { amount: 2450.5, status: "partial" },
      ],
      prescriptions: [{ date: "2026-12-02", medicines: ["A", "B"] }],
    };
    expect(lines("patient", {}, care)).toEqual([
      "2026-12-22 11:15 AM | Dr. Rao",
      "Unpaid ₹2,451 | Complete payment when ready",
      "Prescription · 2 medicines | 2026-12-02",
    ]);
    // Without a doctor's name the subtitle falls back to the appointment's status.
    const noDoctor = { ...NO_CARE, appointments: [{ date: "2026-12-22", time: "9 AM", status: "pending" }] };
    expect(lines("patient", {}, noDoctor)[0]).toBe("2026-12-22 9 AM | pending");
    // Unlike the doctor's tiles, a patient's three tiles keep their places when empty and carry a
    // placeholder text instead.
    expect(lines("patient")).toEqual([
      "No upcoming appointment | Book when ready",
      "No unpaid bills | You are all clear",
      "No prescriptions yet | Ask clinic for details",
    ]);
  });
});
