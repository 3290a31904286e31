import { dateProblem, isCalendarDate } from "clinic-rules";

import { UserFacingError } from "./envelope.ts";

export function requireDate(text: string | undefined, label: string): string {
  if (text === undefined) throw new UserFacingError(`${label} is required`);
  if (!isCalendarDate(text)) throw new UserFacingError(dateProblem(label));
  return text;
}

const dayFormats = new Map<string, Intl.DateTimeFormat>();

/** Whether the name is a time zone this runtime knows (an IANA name such as "Asia/Kolkata"). */
export function isTimeZone(name: string): boolean {
  try {
    new Intl.DateTimeFormat("en-US", { timeZone: name });
    return true;
  } catch {
    return false;
  }
}

/** The server's own time zone, the clinic's when none is set. */
export function serverTimeZone(): string {
  return Intl.DateTimeFormat().resolvedOptions().timeZone;
}

/** The day of a moment as yyyy-MM-dd: in the clinic's time zone, or on the server's clock without one. */
export function localDay(date: Date, timeZone?: string): string {
  const pad = (n: number) => String(n).padStart(2, "0");
  if (timeZone === undefined) {
    return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
  }
  let format = dayFormats.get(timeZone);
  if (!format) {
    format = new Intl.DateTimeFormat("en-US", {
      timeZone,
      year: "numeric",
      month: "2-digit",
      day: "2-digit",
    });
    dayFormats.set(timeZone, format);
  }
  const part = (type: string) => format.formatToParts(date).find((p) => p.type === type)?.value ?? "";
  return `${part("year")}-${part("month")}-${part("day")}`;
}

/** An optional date field: null when not given (blank), else a real date. */
export function optionalDate(text: string | null | undefined, label: string): string | null {
  return text ? requireDate(text, label) : null;
}
