// Contrast of text against its background, as WCAG 2.1 measures it, and the darker shade of a colour that
// reaches a wanted contrast while keeping its hue.
import { parseColor, type Rgba } from "./colors";

/** Normal text needs 4.5:1; large text (18.66 px bold or 24 px and up) needs 3:1. */
export const MIN_TEXT_CONTRAST = 4.5;
export const MIN_LARGE_TEXT_CONTRAST = 3;

function rgbaOf(color: string): Rgba {
  const c = parseColor(color);
  if (!c) throw new Error(`Not a colour: ${color}`);
  return c;
}

function channel(v: number): number {
  const s = v / 255;
  return s <= 0.04045 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
}

function luminance({ r, g, b }: Rgba): number {
  return 0.2126 * channel(r) + 0.7152 * channel(g) + 0.0722 * channel(b);
}

/** The colour laid over an opaque background, as the eye sees a translucent text or fill. */
function over(top: Rgba, bottom: Rgba): Rgba {
  const mix = (a: number, b: number) => b + (a - b) * top.a;
  return { r: mix(top.r, bottom.r), g: mix(top.g, bottom.g), b: mix(top.b, bottom.b), a: 1 };
}

/** The relative luminance of an opaque colour, 0 (black) to 1 (white). */
export function relativeLuminance(color: string): number {
  return luminance(rgbaOf(color));
}

/** The contrast ratio (1 to 21) of a text colour, which may be translucent, on an opaque background. */
export function contrastRatio(foreground: string, background: string): number {
  const bg = rgbaOf(background);
  const a = luminance(over(rgbaOf(foreground), bg));
  const b = luminance(bg);
  return (Math.max(a, b) + 0.05) / (Math.min(a, b) + 0.05);
}

function toHsl({ r, g, b }: Rgba): [number, number, number] {
  const [rs, gs, bs] = [r / 255, g / 255, b / 255];
  const max = Math.max(rs, gs, bs);
  const min = Math.min(rs, gs, bs);
  const l = (max + min) / 2;
  if (max === min) return [0, 0, l];
  const d = max - min;
  const s = l > 0.5 ? d / (2 - max - min) : d / (max + min);
  const h =
    max === rs ? (gs - bs) / d + (gs < bs ? 6 : 0) : max === gs ? (bs - rs) / d + 2 : (rs - gs) / d + 4;
  return [h / 6, s, l];
}

function fromHsl(h: number, s: number, l: number): string {
  const q = l < 0.5 ? l * (1 + s) : l + s - l * s;
  const p = 2 * l - q;
  const hue = (t: number) => {
    const x = t < 0 ? t + 1 : t > 1 ? t - 1 : t;
    if (x < 1 / 6) return p + (q - p) * 6 * x;
    if (x < 1 / 2) return q;
    if (x < 2 / 3) return p + (q - p) * (2 / 3 - x) * 6;
    return p;
  };
  const hex = (v: number) =>
    Math.round(v * 255)
      .toString(16)
      .padStart(2, "0")
      .toUpperCase();
  return s === 0 ? `#${hex(l).repeat(3)}` : `#${hex(hue(h + 1 / 3))}${hex(hue(h))}${hex(hue(h - 1 / 3))}`;
}

/**
 * The colour itself when it already reaches `minRatio` on every background, else the lightest shade of the
 * same hue and saturation, darkened in steps of 1% lightness, that does.
 */
export function shadeForContrast(
  color: string,
  backgrounds: readonly string[],
  minRatio = MIN_TEXT_CONTRAST,
): string {
  const passes = (c: string) => backgrounds.every((bg) => contrastRatio(c, bg) >= minRatio);
  const opaque = fromHsl(...toHsl(rgbaOf(color)));
  if (passes(opaque)) return opaque;
  const [h, s, l] = toHsl(rgbaOf(color));
  for (let step = Math.floor(l * 100); step >= 0; step--) {
    const shade = fromHsl(h, s, step / 100);
    if (passes(shade)) return shade;
  }
  return "#000000";
}
