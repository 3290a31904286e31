// Day spans and captions for the figures, compared against record dates as "yyyy-MM-dd" texts.
import { addDays, endOfMonth, format, startOfMonth, subMonths } from "date-fns";

import { dateOnly, dayText } from "@/core/day-text";

const DAY_TEXT = /^\d{4}-\d{2}-\d{2}$/;

/** The day a record's date names, or undefined when its first 10 characters are not a "yyyy-MM-dd" day. */
export function recordDay(text: string): string | undefined {
  const day = dateOnly(text);
  return DAY_TEXT.test(day) ? day : undefined;
}

/** A span of whole days, both ends included. */
export interface DaySpan {
  readonly first: Date;
  readonly last: Date;
}

/** The same span as day texts, for comparing against record dates. */
export interface DayTextSpan {
  readonly from: string;
  readonly to: string;
}

export function spanText(span: DaySpan): DayTextSpan {
  return { from: dayText(span.first), to: dayText(span.last) };
}

export function inSpan(day: string, span: DayTextSpan): boolean {
  return day >= span.from && day <= span.to;
}

/** Midnight of the local day of a moment. */
export function localDay(now: Date): Date {
  return new Date(now.getFullYear(), now.getMonth(), now.getDate());
}

export function daysBack(day: Date, count: number): DaySpan {
  return { first: addDays(day, -(count - 1)), last: day };
}

/** The 1st of the day's month up to the day. */
export function monthToDate(day: Date): DaySpan {
  return { first: startOfMonth(day), last: day };
}

/** The whole calendar month before the day's month. */
export function previousMonth(day: Date): DaySpan {
  const first = startOfMonth(subMonths(startOfMonth(day), 1));
  return { first, last: localDay(endOfMonth(first)) };
}

/** The previous month from its 1st to the same day of the month, cut at its last day when shorter. */
export function previousMonthToDate(day: Date): DaySpan {
  const whole = previousMonth(day);
  const dayOfMonth = Math.min(day.getDate(), whole.last.getDate());
  return {
    first: whole.first,
    last: new Date(whole.first.getFullYear(), whole.first.getMonth(), dayOfMonth),
  };
}

/** "dd MMM - dd MMM" of a span's first and last day. */
export function spanCaption(span: DaySpan): string {
  return `${format(span.first, "dd MMM")} - ${format(span.last, "dd MMM")}`;
}

/** "dd MMM yyyy" of a day. */
export function dayCaption(day: Date): string {
  return format(day, "dd MMM yyyy");
}
