// Date bounds of the filter bar: the quick ranges and the rules of picking a bound.

import { clinicDay } from "@/core/clinic-time";

export interface DateBounds {
  from?: Date;
  to?: Date;
}

function midnight(d: Date): Date {
  return new Date(d.getFullYear(), d.getMonth(), d.getDate());
}

export type QuickRange = "today" | "week" | "month";

export const QUICK_RANGES: readonly { range: QuickRange; label: string }[] = [
  { range: "today", label: "Today" },
  { range: "week", label: "This week" },
  { range: "month", label: "This month" },
];

/** Both bounds of a quick range on the clinic's calendar. A week runs Monday to Sunday. */
export function quickRange(range: QuickRange, now: Date): Required<DateBounds> {
  const today = clinicDay(now);
  switch (range) {
    case "today":
      return { from: today, to: today };
    case "week": {
      const weekday = today.getDay() === 0 ? 7 : today.getDay();
      const monday = new Date(today.getFullYear(), today.getMonth(), today.getDate() - (weekday - 1));
      // Calendar arithmetic rather than adding seconds, so a daylight-saving change cannot land on Saturday.
      const sunday = new Date(monday.getFullYear(), monday.getMonth(), monday.getDate() + 6);
      return { from: monday, to: sunday };
    }
    case "month":
      return {
        from: new Date(today.getFullYear(), today.getMonth(), 1),
        to: new Date(today.getFullYear(), today.getMonth() + 1, 0),
      };
  }
}

export type BoundSide = "from" | "to";

/** Where the picker opens: the bound itself, else the other bound, else now. */
export function initialPickDate(side: BoundSide, bounds: DateBounds, now: Date): Date {
  return side === "from" ? (bounds.from ?? bounds.to ?? now) : (bounds.to ?? bounds.from ?? now);
}

/** The dates the picker offers: 1 January 2020 to 1 January three years ahead. */
export function pickerRange(now: Date): { startDate: Date; endDate: Date } {
  return { startDate: new Date(2020, 0, 1), endDate: new Date(now.getFullYear() + 3, 0, 1) };
}

function calendarBefore(a: Date, b: Date): boolean {
  return midnight(a).getTime() < midnight(b).getTime();
}

/** The bounds after a picked date; the other bound follows it so the range is never reversed. */
export function applyPickedDate(side: BoundSide, picked: Date, bounds: DateBounds): DateBounds {
  if (side === "from") {
    const to = bounds.to && calendarBefore(bounds.to, picked) ? picked : bounds.to;
    return { from: picked, to };
  }
  const from = bounds.from && calendarBefore(picked, bounds.from) ? picked : bounds.from;
  return { from, to: picked };
}
