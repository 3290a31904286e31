import { UserFacingError } from "./envelope.ts";

/** A real calendar day written yyyy-MM-dd. */
export function isCalendarDate(text: string): boolean {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!match) return false;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  if (month < 1 || month > 12 || day < 1) return false;
  const days = new Date(Date.UTC(year, month, 0)).getUTCDate();
  return day <= days && year >= 1900 && year <= 2999;
}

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
