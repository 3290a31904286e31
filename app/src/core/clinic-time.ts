// The clinic's own day. The server names its time zone in the bootstrap; "today", "this week" and "this month"
// are counted in it, whatever zone the device is set to (a phone abroad, a browser on a laptop in UTC).
import { dayText } from "@/core/day-text";

let clinicZone: string | undefined;
const formats = new Map<string, Intl.DateTimeFormat>();

function formatFor(zone: string): Intl.DateTimeFormat | undefined {
  let format = formats.get(zone);
  if (!format) {
    try {
      format = new Intl.DateTimeFormat("en-US", {
        timeZone: zone,
        hourCycle: "h23",
        year: "numeric",
        month: "2-digit",
        day: "2-digit",
        hour: "2-digit",
        minute: "2-digit",
        second: "2-digit",
      });
    } catch {
      return undefined;
    }
    formats.set(zone, format);
  }
  return format;
}

/** The zone of the bootstrap's "clinic" object ({"time_zone": …}); undefined when absent or unknown here. */
export function clinicTimeZoneFrom(clinic: unknown): string | undefined {
  if (typeof clinic !== "object" || clinic === null) return undefined;
  const zone = (clinic as Record<string, unknown>)["time_zone"];
  if (typeof zone !== "string" || zone.trim() === "") return undefined;
  return formatFor(zone.trim()) ? zone.trim() : undefined;
}

/** Sets the zone the clinic's days are counted in; undefined counts them on the device's clock. */
export function setClinicTimeZone(zone: string | undefined): void {
  clinicZone = zone !== undefined && formatFor(zone) ? zone : undefined;
}

export function clinicTimeZone(): string | undefined {
  return clinicZone;
}

/**
 * A moment as the clinic's wall clock shows it: a Date whose local fields (year … second) read the clinic's time,
 * so the calendar arithmetic of the day rules works on it unchanged.
 */
export function clinicWallClock(moment: Date, zone: string | undefined = clinicZone): Date {
  const format = zone === undefined ? undefined : formatFor(zone);
  if (!format) return new Date(moment.getTime());
  const parts = format.formatToParts(moment);
  const part = (type: Intl.DateTimeFormatPartTypes) => Number(parts.find((p) => p.type === type)?.value ?? 0);
  return new Date(
    part("year"),
    part("month") - 1,
    part("day"),
    part("hour") % 24,
    part("minute"),
    part("second"),
    moment.getMilliseconds(),
  );
}

/** Midnight (as a local Date) of the clinic's day of a moment. */
export function clinicDay(moment: Date, zone: string | undefined = clinicZone): Date {
  const wall = clinicWallClock(moment, zone);
  return new Date(wall.getFullYear(), wall.getMonth(), wall.getDate());
}

/** "yyyy-MM-dd" of the clinic's day of a moment. */
export function clinicDayText(moment: Date = new Date(), zone: string | undefined = clinicZone): string {
  return dayText(clinicWallClock(moment, zone));
}
