// Records keep dates as text; days are compared as "yyyy-MM-dd" texts, which order the same way as the days.
import { format } from "date-fns";

/** "yyyy-MM-dd" of a local date. */
export function dayText(date: Date): string {
  return format(date, "yyyy-MM-dd");
}

/** The first 10 characters of a date text (the whole text when shorter). */
export function dateOnly(text: string): string {
  return text.length > 10 ? text.substring(0, 10) : text;
}
