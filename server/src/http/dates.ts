import { isCalendarDate } from "clinic-rules";

import { UserFacingError } from "./envelope.ts";

export function requireDate(text: string | undefined, label: string): string {
  if (text === undefined) throw new UserFacingError(`${label} is required`);
  if (!isCalendarDate(text)) throw new UserFacingError(`${label} must be a real date written yyyy-MM-dd`);
  return text;
}

/** The server's local day as yyyy-MM-dd. */
export function localDay(date: Date): string {
  const pad = (n: number) => String(n).padStart(2, "0");
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

/** An optional date field: null when not given (blank), else a real date. */
export function optionalDate(text: string | null | undefined, label: string): string | null {
  return text ? requireDate(text, label) : null;
}
