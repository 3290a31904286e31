// What a list's filter bar produces: a search text and an optional inclusive range of calendar dates.
// Lists test every record against it on each keystroke, so the normalised query and the day numbers of
// the bounds are worked out once, when the value is made.

export type FilterField = string | null | undefined;

/** Calendar day of a local date-time as one comparable number: yyyymmdd. */
export function dayNumber(d: Date): number {
  return d.getFullYear() * 10000 + (d.getMonth() + 1) * 100 + d.getDate();
}

const ISO_DAY = /^(\d{4})-?(\d{2})-?(\d{2})$/;

/**
 * Reads an ISO 8601 calendar date ("2025-03-05", or compact "20250305") as yyyymmdd, or null when it is not
 * one. Impossible dates (month 13, 30 February) are refused rather than rolled into the next month.
 */
export function isoDayNumber(text: string): number | null {
  const m = ISO_DAY.exec(text);
  if (!m) return null;
  const hyphens = text.length === 10;
  if (!hyphens && text.length !== 8) return null;
  const year = Number(m[1]);
  const month = Number(m[2]);
  const day = Number(m[3]);
  if (month < 1 || month > 12 || day < 1) return null;
  const daysInMonth = new Date(year, month, 0).getDate();
  if (day > daysInMonth) return null;
  return year * 10000 + month * 100 + day;
}

/** The calendar date a record's date text stands for (first 10 characters), as yyyymmdd, or null. */
export function recordDayNumber(dateText: string | null | undefined): number | null {
  if (dateText == null || dateText.trim() === "") return null;
  const kept = dateText.length >= 10 ? dateText.slice(0, 10) : dateText;
  return isoDayNumber(kept);
}

export class ClinicFilterValue {
  static readonly empty = new ClinicFilterValue("");

  private readonly needle: string;
  private readonly fromDay: number | null;
  private readonly toDay: number | null;

  constructor(
    /** The search field's text exactly as typed. */
    readonly query: string,
    readonly from?: Date,
    readonly to?: Date,
  ) {
    this.needle = query.trim().toLowerCase();
    this.fromDay = from ? dayNumber(from) : null;
    this.toDay = to ? dayNumber(to) : null;
    Object.freeze(this);
  }

  get hasDates(): boolean {
    return this.from !== undefined || this.to !== undefined;
  }

  /** True when the trimmed, lower-cased query is a substring of any present field (lower-cased, untrimmed). */
  matchesText(fields: readonly FilterField[]): boolean {
    const q = this.needle;
    if (q === "") return true;
    for (let i = 0; i < fields.length; i++) {
      const field = fields[i];
      if (field != null && field.toLowerCase().includes(q)) return true;
    }
    return false;
  }

  /** True when no bound is set, or the record's calendar date lies within the inclusive bounds. */
  matchesDate(dateText: string | null | undefined): boolean {
    if (this.fromDay === null && this.toDay === null) return true;
    const day = recordDayNumber(dateText);
    if (day === null) return false;
    if (this.fromDay !== null && day < this.fromDay) return false;
    if (this.toDay !== null && day > this.toDay) return false;
    return true;
  }
}
