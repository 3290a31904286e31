/**
 * A JSON number that always goes out with a fraction part (500 is written 500.0), for the body fields the server
 * types as decimals rather than whole numbers.
 */
export class JsonDouble {
  constructor(readonly value: number) {}

  toJSON(): number {
    return this.value;
  }
}

function doubleText(value: number): string {
  if (!Number.isFinite(value)) return "null";
  const text = String(value);
  return /[.e]/i.test(text) ? text : `${text}.0`;
}

/**
 * Encodes a request body as JSON text, key order kept. The same text as JSON.stringify, except that a
 * `JsonDouble` keeps its fraction part.
 */
export function encodeJsonBody(value: unknown): string {
  return encode(value) ?? "null";
}

function encode(value: unknown): string | undefined {
  if (value instanceof JsonDouble) return doubleText(value.value);
  if (Array.isArray(value)) return `[${value.map((item) => encode(item) ?? "null").join(",")}]`;
  if (
    typeof value === "object" &&
    value !== null &&
    typeof (value as { toJSON?: unknown }).toJSON !== "function"
  ) {
    const members: string[] = [];
    for (const [key, member] of Object.entries(value)) {
      const text = encode(member);
      if (text !== undefined) members.push(`${JSON.stringify(key)}:${text}`);
    }
    return `{${members.join(",")}}`;
  }
  return JSON.stringify(value);
}
