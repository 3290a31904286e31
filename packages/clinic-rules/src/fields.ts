// What a valid record field looks like, on the form that sends it and on the server that stores it.

/** The largest record id: ids are stored as 32-bit integers. */
export const maxRecordId = 2147483647;

/** A record id as text: digits only, no sign, at most as many digits as the largest id has. */
export const recordIdText = /^[0-9]{1,10}$/;

export function isRecordId(value: number): boolean {
  return Number.isInteger(value) && value >= 1 && value <= maxRecordId;
}

/** The record id written in `text`, or undefined when it is not one (a sign, a blank, out of range). */
export function recordIdOf(text: string): number | undefined {
  if (!recordIdText.test(text)) return undefined;
  const value = Number(text);
  return isRecordId(value) ? value : undefined;
}

/** A phone number: an optional "+", then 6 to 20 digits, spaces or dashes, starting with a digit. */
export const mobilePattern = /^\+?[0-9][0-9 -]{5,19}$/;

export function isMobile(text: string): boolean {
  return mobilePattern.test(text);
}

/** What a record's form and the server say of a mobile that is not a phone number. */
export const mobileProblem = "Mobile must be a phone number of 6 to 20 digits";

export const emailPattern = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

/** The longest text each kind of field keeps. */
export const fieldLimits = Object.freeze({
  name: 120,
  mobile: 20,
  email: 200,
  password: 200,
  gender: 30,
  role: 30,
  address: 500,
  /** One line of clinical text: a complaint, a diagnosis, a medicine, a dosage. */
  line: 200,
  note: 500,
  notes: 5000,
  status: 20,
  /** A date or time as typed. */
  dateText: 40,
});

export function isEmail(text: string): boolean {
  return text.length <= fieldLimits.email && emailPattern.test(text);
}

/** What a form and the server say of a date field that is not a real day. */
export function dateProblem(label: string): string {
  return `${label} must be a real date written yyyy-MM-dd`;
}

/** A real calendar day written yyyy-MM-dd, from 1900 to 2999. */
export function isCalendarDate(text: string): boolean {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!match) return false;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  if (month < 1 || month > 12 || day < 1) return false;
  const days = new Date(Date.UTC(year, month, 0)).getUTCDate();
  return day <= days && year >= 1900 && year <= 2999;
}
