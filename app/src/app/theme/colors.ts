// The clinic palette. Colours are "#RRGGBB" strings so they drop straight into React Native styles.

export const AppColors = {
  blue: "#0B63D9",
  navy: "#0A4FB4",
  teal: "#0B7A78",
  tealDark: "#085E5C",
  tealInk: "#087B74",
  coral: "#E85D4C",
  red: "#D92525",
  crimson: "#B91C1C",
  violet: "#6D35D4",
  amber: "#B77906",
  green: "#0F8A4F",
  ink: "#0F172A",
  slate: "#64748B",
  line: "#DFE8F3",
  mint: "#D9EFEA",
  canvas: "#EEF4FB",
  sky: "#EEF5FF",
  white: "#FFFFFF",
  black: "#000000",

  /** The light tint a tile of this colour is filled with. */
  wash(color: string): string {
    return washOf(color);
  },
} as const;

export interface Rgba {
  r: number;
  g: number;
  b: number;
  a: number;
}

/** Parses "#RGB", "#RRGGBB", "#RRGGBBAA", "rgb(...)" and "rgba(...)"; undefined for anything else. */
export function parseColor(color: string): Rgba | undefined {
  const text = color.trim().toLowerCase();
  const hex = /^#([0-9a-f]{3}|[0-9a-f]{6}|[0-9a-f]{8})$/.exec(text);
  if (hex) {
    let digits = hex[1] ?? "";
    if (digits.length === 3) digits = [...digits].map((d) => d + d).join("");
    const n = (i: number) => parseInt(digits.slice(i, i + 2), 16);
    return { r: n(0), g: n(2), b: n(4), a: digits.length === 8 ? n(6) / 255 : 1 };
  }
  const fn = /^rgba?\(\s*([\d.]+)\s*,\s*([\d.]+)\s*,\s*([\d.]+)\s*(?:,\s*([\d.]+)\s*)?\)$/.exec(text);
  if (fn) {
    return {
      r: Number(fn[1]),
      g: Number(fn[2]),
      b: Number(fn[3]),
      a: fn[4] === undefined ? 1 : Number(fn[4]),
    };
  }
  return undefined;
}

function hex2(n: number): string {
  return Math.round(Math.min(255, Math.max(0, n)))
    .toString(16)
    .padStart(2, "0")
    .toUpperCase();
}

/** The colour with its opacity replaced by `opacity` (0..1), as an rgba() string. */
export function withAlpha(color: string, opacity: number): string {
  const c = parseColor(color) ?? { r: 0, g: 0, b: 0, a: 1 };
  const a = Math.round(Math.min(1, Math.max(0, opacity)) * 1000) / 1000;
  return `rgba(${c.r}, ${c.g}, ${c.b}, ${a})`;
}

/** The colour at `opacity` laid over white: an opaque "#RRGGBB". */
export function overWhite(color: string, opacity: number): string {
  const c = parseColor(color) ?? { r: 0, g: 0, b: 0, a: 1 };
  const k = Math.min(1, Math.max(0, opacity)) * c.a;
  const mix = (v: number) => 255 + (v - 255) * k;
  return `#${hex2(mix(c.r))}${hex2(mix(c.g))}${hex2(mix(c.b))}`;
}

const WASHES: readonly [readonly string[], string][] = [
  [["#0B63D9"], "#EEF5FF"],
  [["#0B7A78", "#085E5C"], "#E6F5F3"],
  [["#E85D4C"], "#FFF1EC"],
  [["#D92525", "#B91C1C"], "#FFF0EE"],
  [["#6D35D4"], "#F4EFFF"],
  [["#B77906"], "#FFF7E8"],
  [["#0F8A4F"], "#EDF8F1"],
];

function normalize(color: string): string | undefined {
  const c = parseColor(color);
  if (!c || c.a !== 1) return undefined;
  return `#${hex2(c.r)}${hex2(c.g)}${hex2(c.b)}`;
}

function washOf(color: string): string {
  const key = normalize(color);
  if (key) {
    for (const [colors, wash] of WASHES) if (colors.includes(key)) return wash;
  }
  return overWhite(color, 0.12);
}
