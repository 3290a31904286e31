// The dates the forms start with, as local "yyyy-MM-dd" texts.
import { clinicDayText } from "@/core/clinic-time";

const DAY_MS = 24 * 60 * 60 * 1000;

/** The clinic's date `days` × 24 hours from `now`. */
export function daysAhead(days: number, now: Date = new Date()): string {
  return clinicDayText(new Date(now.getTime() + days * DAY_MS));
}
