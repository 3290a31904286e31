// Text widths in the app's own Inter faces, read from the font files, so a test can tell whether a label fits
// its box without a layout engine. Kerning is left out, which only ever makes a text a little wider.
import fs from "node:fs";
import path from "node:path";

import type { TextStyle } from "react-native";

interface Face {
  unitsPerEm: number;
  advanceOf(codePoint: number): number;
}

const faces = new Map<string, Face>();

function fontFile(family: string): string {
  const weight = /^Inter_(\d{3}\w+)$/.exec(family)?.[1];
  if (!weight) throw new Error(`not an Inter face: ${family}`);
  const dir = path.dirname(require.resolve(`@expo-google-fonts/inter/${weight}/index.js`));
  return path.join(dir, `${family}.ttf`);
}

function readFace(file: string): Face {
  const buf = fs.readFileSync(file);
  const tables = new Map<string, number>();
  const count = buf.readUInt16BE(4);
  for (let i = 0; i < count; i++) {
    const at = 12 + i * 16;
    tables.set(buf.toString("latin1", at, at + 4), buf.readUInt32BE(at + 8));
  }
  const table = (tag: string): number => {
    const at = tables.get(tag);
    if (at === undefined) throw new Error(`${file} has no ${tag} table`);
    return at;
  };
  const unitsPerEm = buf.readUInt16BE(table("head") + 18);
  const metricsCount = buf.readUInt16BE(table("hhea") + 34);
  const hmtx = table("hmtx");
  const advanceOfGlyph = (glyph: number) => buf.readUInt16BE(hmtx + 4 * Math.min(glyph, metricsCount - 1));

  // The Unicode map: format 12 (full range) when present, else format 4 (basic plane).
  const cmap = table("cmap");
  let format4 = -1;
  let format12 = -1;
  for (let i = 0; i < buf.readUInt16BE(cmap + 2); i++) {
    const sub = cmap + buf.readUInt32BE(cmap + 4 + i * 8 + 4);
    const format = buf.readUInt16BE(sub);
    if (format === 12) format12 = sub;
    if (format === 4) format4 = sub;
  }
  const glyphOf = (cp: number): number => {
    if (format12 >= 0) {
      const groups = buf.readUInt32BE(format12 + 12);
      for (let g = 0; g < groups; g++) {
        const at = format12 + 16 + g * 12;
        const start = buf.readUInt32BE(at);
        if (cp >= start && cp <= buf.readUInt32BE(at + 4)) return buf.readUInt32BE(at + 8) + cp - start;
      }
      return 0;
    }
    const segments = buf.readUInt16BE(format4 + 6) / 2;
    const ends = format4 + 14;
    const starts = ends + segments * 2 + 2;
    const deltas = starts + segments * 2;
    const offsets = deltas + segments * 2;
    for (let s = 0; s < segments; s++) {
      if (cp > buf.readUInt16BE(ends + s * 2)) continue;
      const start = buf.readUInt16BE(starts + s * 2);
      if (cp < start) return 0;
      const delta = buf.readInt16BE(deltas + s * 2);
      const offset = buf.readUInt16BE(offsets + s * 2);
      if (offset === 0) return (cp + delta) & 0xffff;
      const glyph = buf.readUInt16BE(offsets + s * 2 + offset + (cp - start) * 2);
      return glyph === 0 ? 0 : (glyph + delta) & 0xffff;
    }
    return 0;
  };
  return { unitsPerEm, advanceOf: (cp) => advanceOfGlyph(glyphOf(cp)) };
}

function face(family: string): Face {
  let f = faces.get(family);
  if (!f) {
    f = readFace(fontFile(family));
    faces.set(family, f);
  }
  return f;
}

/** The drawn width of `text` in one line of `style` (its Inter family, size and letter spacing). */
export function textWidth(text: string, style: TextStyle): number {
  const family = style.fontFamily ?? "Inter_500Medium";
  const size = style.fontSize ?? 14;
  const f = face(family);
  let units = 0;
  let count = 0;
  for (const ch of text) {
    units += f.advanceOf(ch.codePointAt(0)!);
    count++;
  }
  return (units / f.unitsPerEm) * size + count * (style.letterSpacing ?? 0);
}

/** How many lines `text` takes when wrapped at spaces into `width`. */
export function lineCount(text: string, style: TextStyle, width: number): number {
  let lines = 1;
  let line = "";
  for (const word of text.split(" ")) {
    const next = line ? `${line} ${word}` : word;
    if (line && textWidth(next, style) > width) {
      lines++;
      line = word;
    } else {
      line = next;
    }
    if (textWidth(line, style) > width) return Infinity;
  }
  return lines;
}
