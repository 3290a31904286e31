/*
 * Turns the untyped fields of a parsed JSON body into checked values, and holds the date and path
 * id rules used beside it. `BodyReader` wraps one object, and nested objects and lists become
 * further readers, so a whole body is walked with the same checks. `date`, `choice` and
 * `requiredText` build on `text`, and the id readers on `integer`. Reading changes nothing, so
 * fields may be read in any sequence; that sequence only decides which bad field is reported
 * first.
 */
import { UserFacingError } from "./envelope.ts";

type JsonObject = Record<string, unknown>;

/** Reads fields of a JSON body, throwing a message a user can act on at the first bad one. */
export class BodyReader {
  private readonly body: JsonObject;

  constructor(body: unknown, what = "The request body") {
    // `typeof` answers "object" for null and for arrays too, so both need a test of their own.
    if (body === null || typeof body !== "object" || Array.isArray(body)) {
      throw new UserFacingError(`${what} must be a JSON object`);
    }
    this.body = body as JsonObject;
  }

  /** A nested object read the same way; undefined when missing or null. */
  object(key: string, label: string): BodyReader | undefined {
    const value = this.body[key];
    if (value === undefined || value === null) return undefined;
    return new BodyReader(value, label);
  }

  /** A list of objects, each read the same way; undefined when missing or null. */
  objectList(key: string, label: string, maxItems: number): BodyReader[] | undefined {
    const value = this.body[key];
    if (value === undefined || value === null) return undefined;
    if (!Array.isArray(value)) throw new UserFacingError(`${label} must be a list`);
    // Tested before any reader is built, so an oversized list costs no work per entry.
    if (value.length > maxItems) throw new UserFacingError(`${label} may hold at most ${maxItems} entries`);
    // A null entry throws here, although a null list counts as missing. A label "Items" gives
    // "Each of items must be a JSON object".
    return value.map((entry: unknown) => new BodyReader(entry, `Each of ${label.toLowerCase()}`));
  }

  /** A finite number within bounds; undefined when missing or null. */
  number(key: string, label: string, opts: { min?: number; max: number }): number | undefined {
    const value = this.body[key];
    if (value === undefined || value === null) return undefined;
    // JSON has no Infinity, but a literal such as 1e999 parses to it; `isFinite` refuses that.
    if (typeof value !== "number" || !Number.isFinite(value)) {
      throw new UserFacingError(`${label} must be a number`);
    }
    // Without `min` the range is symmetric: `max` 50 accepts -50 to 50, so a caller that wants no
    // negatives must pass `min: 0`.
    const min = opts.min ?? -opts.max;
    if (value < min) throw new UserFacingError(`${label} must be at least ${min}`);
    if (value > opts.max) throw new UserFacingError(`${label} must be at most ${opts.max}`);
    return value;
  }

  /** A date written yyyy-MM-dd; undefined when missing, null or blank. */
  date(key: string, label: string): string | undefined {
    // The 40 only bounds the input; `requireDate` settles the exact form.
    const text = this.text(key, label, { max: 40 });
    return text === undefined ? undefined : requireDate(text, label);
  }

  /** One of a few fixed words; undefined when missing, null or blank. */
  choice<T extends string>(key: string, label: string, choices: readonly T[]): T | undefined {
    const text = this.text(key, label, { max: 40 });
    if (text === undefined) return undefined;
    // The match is case-sensitive. Returning the element found, not the text, gives the type `T`
    // without a cast.
    const found = choices.find((choice) => choice === text);
    if (found === undefined) throw new UserFacingError(`${label} must be one of ${choices.join(", ")}`);
    return found;
  }

  /**
   * Null counts as absent, but 0, false and "" count as present, so this can be true where `text`
   * answers undefined.
   */
  has(key: string): boolean {
    return this.body[key] !== undefined && this.body[key] !== null;
  }

  /** Text, trimmed; undefined when missing, null or blank (unless required). */
  text(key: string, label: string, opts: { required?: boolean; max: number }): string | undefined {
    const value = this.body[key];
    if (value === undefined || value === null) {
      if (opts.required) throw new UserFacingError(`${label} is required`);
      return undefined;
    }
    if (typeof value !== "string") throw new UserFacingError(`${label} must be text`);
    // Trimmed before the blank and length tests, so surrounding spaces neither satisfy `required`
    // nor use up `max`.
    const trimmed = value.trim();
    if (!trimmed) {
      if (opts.required) throw new UserFacingError(`${label} is required`);
      return undefined;
    }
    if (trimmed.length > opts.max)
      throw new UserFacingError(`${label} must be at most ${opts.max} characters`);
    return trimmed;
  }

  requiredText(key: string, label: string, max: number): string {
    // The `!` holds because `text` with `required` either throws or returns a non-blank string.
    return this.text(key, label, { required: true, max })!;
  }

  /** A whole number; undefined when missing or null (unless required). */
  integer(
    key: string,
    label: string,
    opts: { required?: boolean; min?: number; max?: number } = {},
  ): number | undefined {
    const value = this.body[key];
    if (value === undefined || value === null) {
      if (opts.required) throw new UserFacingError(`${label} is required`);
      return undefined;
    }
    // Beyond 2^53 - 1 different JSON numbers can parse to the same value, so only safe integers
    // pass. A numeric string such as "5" is refused, not converted.
    if (typeof value !== "number" || !Number.isSafeInteger(value)) {
      throw new UserFacingError(`${label} must be a whole number`);
    }
    if (opts.min !== undefined && value < opts.min)
      throw new UserFacingError(`${label} must be at least ${opts.min}`);
    if (opts.max !== undefined && value > opts.max)
      throw new UserFacingError(`${label} must be at most ${opts.max}`);
    return value;
  }

  /**
   * Accepts 1 to 2^31 - 1, the range `parsePathId` also keeps; change them together.
   */
  requiredId(key: string, label: string): number {
    return this.integer(key, label, { required: true, min: 1, max: 2147483647 })!;
  }

  /**
   * Zero is an error here, not a way to say "no id"; only a missing or null field gives undefined.
   */
  optionalId(key: string, label: string): number | undefined {
    return this.integer(key, label, { min: 1, max: 2147483647 });
  }

  /**
   * Unlike `objectList`, a missing or null list throws. Blank entries are dropped, while order and
   * duplicates are kept, so the result may be empty.
   */
  textList(key: string, label: string, opts: { maxItems: number; maxLength: number }): string[] {
    const value = this.body[key];
    if (!Array.isArray(value)) throw new UserFacingError(`${label} must be a list`);
    // Counts blanks as well: with `maxItems` 2, ["a", " ", "b"] is refused though two entries
    // would remain.
    if (value.length > opts.maxItems)
      throw new UserFacingError(`${label} may hold at most ${opts.maxItems} entries`);
    const items: string[] = [];
    for (const entry of value) {
      if (typeof entry !== "string") throw new UserFacingError(`${label} must be a list of text`);
      const trimmed = entry.trim();
      if (!trimmed) continue;
      if (trimmed.length > opts.maxLength) {
        throw new UserFacingError(
          `Each of ${label.toLowerCase()} must be at most ${opts.maxLength} characters`,
        );
      }
      items.push(trimmed);
    }
    return items;
  }

  /**
   * The value exactly as parsed, with no check: the caller must test its type, and null stays
   * distinct from undefined.
   */
  raw(key: string): unknown {
    return this.body[key];
  }
}

/** A real calendar day written yyyy-MM-dd. */
export function isCalendarDate(text: string): boolean {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!match) return false;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  if (month < 1 || month > 12 || day < 1) return false;
  // Day 0 is the last day of the month before, and `Date.UTC` counts months from 0, so the 1-based
  // month fits as it is: (2024, 2, 0) is 29 February 2024, giving 29.
  const days = new Date(Date.UTC(year, month, 0)).getUTCDate();
  return day <= days && year >= 1900 && year <= 2999;
}

/**
 * Returns the text unchanged, so it can be used inline.
 */
export function requireDate(text: string | undefined, label: string): string {
  if (text === undefined) throw new UserFacingError(`${label} is required`);
  if (!isCalendarDate(text)) throw new UserFacingError(`${label} must be a real date written yyyy-MM-dd`);
  return text;
}

/** A path id: decimal digits only, within the id range; anything else matches no record. */
export function parsePathId(text: string): number | undefined {
  // Signs, points, exponents and the empty text fail here. Ten digits stay exact as a number;
  // "9999999999" gets through and is refused by the range below, while "007" gives 7.
  if (!/^\d{1,10}$/.test(text)) return undefined;
  const value = Number(text);
  return value >= 1 && value <= 2147483647 ? value : undefined;
}

/** The server's local day as yyyy-MM-dd. */
export function localDay(date: Date): string {
  const pad = (n: number) => String(n).padStart(2, "0");
  // `getMonth` counts from 0, hence the 1 added: 5 March 2024 gives "2024-03-05".
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}
