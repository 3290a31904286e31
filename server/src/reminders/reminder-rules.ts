/** The clinic's calendar day (yyyy-MM-dd) and hour at an instant, in its time zone (the server's when none is set). */
export function clinicClock(at: Date, timeZone: string | undefined): { day: string; hour: number } {
  const parts = new Intl.DateTimeFormat("en-CA", {
    timeZone,
    year: "numeric",
    month: "2-digit",
    day: "2-digit",
    hour: "2-digit",
    hourCycle: "h23",
  }).formatToParts(at);
  const part = (type: string) => parts.find((p) => p.type === type)?.value ?? "";
  return { day: `${part("year")}-${part("month")}-${part("day")}`, hour: Number(part("hour")) };
}

export function nextDay(day: string): string {
  const [y, m, d] = day.split("-").map(Number) as [number, number, number];
  return new Date(Date.UTC(y, m - 1, d + 1)).toISOString().slice(0, 10);
}

export interface ReminderHours {
  /** From this hour on, the appointments of the next day are reminded. */
  appointmentHour: number;
  /** From this hour on, the follow-ups due that day are reminded. */
  followupHour: number;
}

/** Which days are reminded at this clinic hour: tomorrow's appointments in the evening, today's follow-ups in the morning. */
export function dueDays(clock: { day: string; hour: number }, hours: ReminderHours) {
  return {
    appointmentsOn: clock.hour >= hours.appointmentHour ? nextDay(clock.day) : undefined,
    followupsOn: clock.hour >= hours.followupHour ? clock.day : undefined,
  };
}

const months = ["Jan", "Feb", "Mar", "Apr", "May", "Jun", "Jul", "Aug", "Sep", "Oct", "Nov", "Dec"];

/** yyyy-MM-dd as "21 Dec 2026". */
export function spokenDay(day: string): string {
  const [y, m, d] = day.split("-");
  return `${d} ${months[Number(m) - 1] ?? m} ${y}`;
}

export function appointmentMessage(clinic: string, day: string, time: string): string {
  const at = time.trim() ? ` at ${time.trim()}` : "";
  return `${clinic}: a reminder of your appointment on ${spokenDay(day)}${at}.`;
}

export function followupMessage(clinic: string, day: string): string {
  return `${clinic}: your follow-up is due today, ${spokenDay(day)}. Please call or visit the clinic.`;
}
