// The dates the forms start with, as local "yyyy-MM-dd" texts.
import { format } from "date-fns";

const DAY_MS = 24 * 60 * 60 * 1000;

export function dayText(date: Date): string {
  return format(date, "yyyy-MM-dd");
}

/** The local date `days` × 24 hours from `now`. */
export function daysAhead(days: number, now: Date = new Date()): string {
  return dayText(new Date(now.getTime() + days * DAY_MS));
}
