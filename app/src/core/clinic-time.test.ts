/*
 * Checks that days, weeks and months are counted in the clinic's time zone, from the zone helpers
 * up to the dashboard, the list filter and the store. The cases lean on instants that fall on
 * different calendar days in Kolkata and on the device, so a result taken from the device's clock
 * comes out a day early. Some cases pass the zone as an argument; others set it in module state,
 * which is what the helpers use when no zone is given. The expected values assume the suite runs
 * on a New York clock.
 */
import {
  clinicDay,
  clinicDayText,
  clinicTimeZone,
  clinicTimeZoneFrom,
  clinicWallClock,
  setClinicTimeZone,
} from "@/core/clinic-time";
import { ClinicStore } from "@/data/clinic-store/clinic-store";
import { ActorInfo } from "@/data/models/actor-info";
import type { BillItem } from "@/data/models/clinic-models";
import { adminDashboard, dashboardStats } from "@/data/stats/dashboard-figures";
import { quickRange } from "@/shared/widgets/list-filter/date-range";

// 00:09 on Monday 21 December in Kolkata; still Sunday 20 December (13:39) on the suite's New York clock.
const JUST_AFTER_MIDNIGHT = new Date("2026-12-20T18:39:00Z");

// The zone outlives a case, and a leftover one would break the checks that expect the device's day
// first.
afterEach(() => setClinicTimeZone(undefined));

function paidBill(amount: number, date: string): BillItem {
  return { id: 1, patientId: 1, patientName: "A", amount, status: "paid", date, actor: ActorInfo.empty };
}

it("runs where the device's day differs from UTC's", () => {
  // The hours are 13 in New York and 18 in UTC; a device set to UTC would fail here.
  expect(JUST_AFTER_MIDNIGHT.getHours()).not.toBe(JUST_AFTER_MIDNIGHT.getUTCHours());
});

it("counts the day in the clinic's zone, and on the device's clock without one", () => {
  expect(clinicDayText(JUST_AFTER_MIDNIGHT, "Asia/Kolkata")).toBe("2026-12-21");
  // An explicit undefined selects the default parameter, so this reads the module's zone, which is
  // unset at this point.
  expect(clinicDayText(JUST_AFTER_MIDNIGHT, undefined)).toBe("2026-12-20");
  const wall = clinicWallClock(JUST_AFTER_MIDNIGHT, "Asia/Kolkata");
  // 18:39 UTC plus 5:30 is 00:09 on the 21st, readable through the Date's local getters.
  expect([wall.getDate(), wall.getHours(), wall.getMinutes()]).toEqual([21, 0, 9]);
  expect(clinicDay(JUST_AFTER_MIDNIGHT, "Asia/Kolkata")).toEqual(new Date(2026, 11, 21));
});

it("reads the zone of the bootstrap's clinic object, ignoring what this device cannot use", () => {
  expect(clinicTimeZoneFrom({ time_zone: " Asia/Kolkata " })).toBe("Asia/Kolkata");
  // A bare string is not an object, and the unknown zone name makes Intl.DateTimeFormat throw,
  // which is caught and read as no zone.
  for (const clinic of [
    undefined,
    null,
    "Asia/Kolkata",
    { time_zone: "" },
    { time_zone: "Mars/Olympus" },
    { time_zone: 5 },
  ]) {
    expect(clinicTimeZoneFrom(clinic)).toBeUndefined();
  }
  setClinicTimeZone("Mars/Olympus");
  expect(clinicTimeZone()).toBeUndefined();
});

it("a bill paid at 00:09 in Kolkata is today's revenue on the dashboard", () => {
  setClinicTimeZone("Asia/Kolkata");
  const source = {
    patients: [],
    appointments: [],
    visits: [],
    followups: [],
    bills: [paidBill(500, "2026-12-21")],
  };
  expect(dashboardStats(source, JUST_AFTER_MIDNIGHT).revenueToday).toBe(500);
  const today = adminDashboard(source, JUST_AFTER_MIDNIGHT).revenuePeriods[0]!;
  expect(today.range).toBe("21 Dec 2026");
});

it("today, this week and this month of the list filter are the clinic's", () => {
  setClinicTimeZone("Asia/Kolkata");
  expect(quickRange("today", JUST_AFTER_MIDNIGHT)).toEqual({
    from: new Date(2026, 11, 21),
    to: new Date(2026, 11, 21),
  });
  // Monday the 21st starts a new week in Kolkata; New York is still on the week of the 14th.
  expect(quickRange("week", JUST_AFTER_MIDNIGHT)).toEqual({
    from: new Date(2026, 11, 21),
    to: new Date(2026, 11, 27),
  });
  const newYearsEve = new Date("2026-12-31T19:00:00Z"); // 00:30 on 1 January 2027 in Kolkata
  // New York is still at 14:00 on 31 December, so the device's clock would give December's range.
  expect(quickRange("month", newYearsEve)).toEqual({ from: new Date(2027, 0, 1), to: new Date(2027, 0, 31) });
});

it("the store learns the zone from the bootstrap, and its today follows it", () => {
  const store = new ClinicStore({ now: () => JUST_AFTER_MIDNIGHT });
  expect(store.today()).toBe("2026-12-20");
  store.hydrateFromBootstrap({ clinic: { time_zone: "Asia/Kolkata" } });
  expect(store.today()).toBe("2026-12-21");
  // A bootstrap without a clinic clears the zone learned before it.
  store.hydrateFromBootstrap({});
  expect(store.today()).toBe("2026-12-20");
});
