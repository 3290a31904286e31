// The dates the forms start with, as local "yyyy-MM-dd" texts.
import { dayText } from "@/core/day-text";

const DAY_MS = 24 * 60 * 60 * 1000;

/** The local date `days` × 24 hours from `now`. */
export function daysAhead(days: number, now: Date = new Date()): string {
  return dayText(new Date(now.getTime() + days * DAY_MS));
}
