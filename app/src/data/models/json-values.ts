// Readers for the few value rules every bootstrap record uses. An alias key is consulted only when the first
// key is missing or null.

/** A decoded JSON object. */
export type JsonObject = Readonly<Record<string, unknown>>;

/** A record in the clinic data set that cannot be read. */
export class RecordFormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = "RecordFormatError";
  }
}

function invalid(key: string, what: string): never {
  throw new RecordFormatError(`Invalid clinic record: "${key}" ${what}`);
}

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/**
 * A value written as text: strings as they are, numbers in decimal notation, true and false as words, null as
 * the word null (an entry of a list can be null), other JSON values as JSON.
 */
export function textForm(value: unknown): string {
  switch (typeof value) {
    case "string":
      return value;
    case "number":
    case "boolean":
    case "bigint":
      return String(value);
    case "undefined":
      return "";
    default:
      return value === null ? "null" : JSON.stringify(value);
  }
}

// Integer part toward zero; "+ 0" turns -0 into 0.
function integerPart(value: number): number {
  return Math.trunc(value) + 0;
}

export function requiredInt(map: JsonObject, key: string): number {
  const value = map[key];
  if (typeof value === "number") return integerPart(value);
  return invalid(key, value == null ? "is missing" : "must be a number");
}

export function optionalInt(map: JsonObject, key: string, alias?: string): number | undefined {
  let value = map[key];
  if (value == null && alias !== undefined) value = map[alias];
  if (value == null) return undefined;
  if (typeof value === "number") return integerPart(value);
  return invalid(key, "must be a number");
}

export function intOrZero(map: JsonObject, key: string): number {
  const value = map[key];
  if (value == null) return 0;
  if (typeof value === "number") return integerPart(value);
  return invalid(key, "must be a number");
}

export function decimalOrZero(map: JsonObject, key: string): number {
  const value = map[key];
  if (value == null) return 0;
  if (typeof value === "number") return value;
  return invalid(key, "must be a number");
}

export function textOr(map: JsonObject, key: string, fallback: string, alias?: string): string {
  let value = map[key];
  if (value == null && alias !== undefined) value = map[alias];
  if (value == null) return fallback;
  return typeof value === "string" ? value : textForm(value);
}

export function optionalText(map: JsonObject, key: string, alias?: string): string | undefined {
  let value = map[key];
  if (value == null && alias !== undefined) value = map[alias];
  if (value == null) return undefined;
  return typeof value === "string" ? value : textForm(value);
}
