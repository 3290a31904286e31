/*
 * Holds the encoder to the exact text of JSON.stringify for ordinary values, then covers the one
 * difference: a JsonDouble, whose whole amounts gain a fraction part.
 */
import { encodeJsonBody, JsonDouble } from "./json-body";

it.each<[string, unknown]>([
  ["a nested body", { a: 1, b: 'x"\n', c: null, d: [1, "two", null, { e: false }], f: { g: -0.5 } }],
  ["members left out when undefined", { a: undefined, b: 2, c: () => 1 }],
  ["undefined list entries as null", [undefined, 1]],
  ["a date through its own JSON form", { at: new Date(Date.UTC(2026, 11, 19)) }],
  ["non-finite numbers as null", { a: Number.NaN, b: Number.POSITIVE_INFINITY }],
  ["unicode text", { name: "Āsha ₹ 😀" }],
])("writes the same text as JSON.stringify for %s", (_name, value) => {
  expect(encodeJsonBody(value)).toBe(JSON.stringify(value));
});

// A text that already has a point or an exponent gets no suffix, since 1e+21.0 would not be valid
// JSON. NaN has no JSON form, so it goes out as null.
it.each<[number, string]>([
  [500, "500.0"],
  [0, "0.0"],
  [1250.5, "1250.5"],
  [0.1 + 0.2, "0.30000000000000004"],
  [1e21, "1e+21"],
  [Number.NaN, "null"],
])("keeps the fraction part of the decimal %p", (amount, text) => {
  expect(encodeJsonBody({ amount: new JsonDouble(amount) })).toBe(`{"amount":${text}}`);
  expect(JSON.parse(encodeJsonBody({ amount: new JsonDouble(amount) })).amount).toBe(
    Number.isFinite(amount) ? amount : null,
  );
});
