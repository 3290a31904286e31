// Draws the app's icon, adaptive-icon foreground, logo and splash mark as PNG files, with no image
// library: shapes are tested per sample (4 x 4 per pixel for smooth edges) and written with node:zlib.
// Run: node app/assets/make-icons.mjs
import { writeFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { deflateSync } from "node:zlib";

const here = dirname(fileURLToPath(import.meta.url));

const BLUE = [0x0b, 0x63, 0xd9];
const TEAL = [0x08, 0x7b, 0x74];
const WHITE = [255, 255, 255];

const CRC_TABLE = (() => {
  const t = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    t[n] = c >>> 0;
  }
  return t;
})();

function crc32(buf) {
  let c = 0xffffffff;
  for (const b of buf) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type, data) {
  const len = Buffer.alloc(4);
  len.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, "ascii"), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([len, body, crc]);
}

function png(size, rgba) {
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(size, 0);
  ihdr.writeUInt32BE(size, 4);
  ihdr[8] = 8; // bit depth
  ihdr[9] = 6; // RGBA
  const raw = Buffer.alloc((size * 4 + 1) * size);
  for (let y = 0; y < size; y++) {
    raw[y * (size * 4 + 1)] = 0; // no filter
    rgba.copy(raw, y * (size * 4 + 1) + 1, y * size * 4, (y + 1) * size * 4);
  }
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk("IHDR", ihdr),
    chunk("IDAT", deflateSync(raw, { level: 9 })),
    chunk("IEND", Buffer.alloc(0)),
  ]);
}

function inRoundRect(x, y, cx, cy, hw, hh, r) {
  const dx = Math.abs(x - cx) - (hw - r);
  const dy = Math.abs(y - cy) - (hh - r);
  if (dx <= 0 && dy <= 0) return Math.abs(x - cx) <= hw && Math.abs(y - cy) <= hh;
  const ox = Math.max(dx, 0);
  const oy = Math.max(dy, 0);
  return dx <= r && dy <= r && ox * ox + oy * oy <= r * r;
}

// The classic implicit heart, centred at (cx, cy) and about 2.3 * s across.
function inHeart(x, y, cx, cy, s) {
  const u = (x - cx) / s;
  const v = -(y - cy) / s + 0.15;
  const a = u * u + v * v - 1;
  return a * a * a - u * u * v * v * v <= 0;
}

function mix(a, b, t) {
  return [0, 1, 2].map((i) => a[i] + (b[i] - a[i]) * t);
}

// A mark in the unit square: `scale` shrinks the cross around the centre (the adaptive icon's safe zone).
function sampler({ background, scale }) {
  const arm = 0.27 * scale;
  const thick = 0.1 * scale;
  const round = 0.05 * scale;
  const heart = 0.058 * scale;
  return (x, y) => {
    const bg = mix(BLUE, TEAL, Math.min(1, Math.max(0, (x + y) / 2)));
    const cross =
      inRoundRect(x, y, 0.5, 0.5, arm, thick, round) || inRoundRect(x, y, 0.5, 0.5, thick, arm, round);
    if (cross && !inHeart(x, y, 0.5, 0.5, heart)) return [...WHITE, 255];
    if (cross) return [...bg, 255];
    if (background === "gradient") return [...bg, 255];
    // A rounded plate of the gradient, `scale` of the full square, so the mark stands on any background.
    if (background === "rounded" && inRoundRect(x, y, 0.5, 0.5, 0.5 * scale, 0.5 * scale, 0.28 * scale)) {
      return [...bg, 255];
    }
    return [...bg, 0];
  };
}

function render(size, sample, ss = 4) {
  const out = Buffer.alloc(size * size * 4);
  for (let py = 0; py < size; py++) {
    for (let px = 0; px < size; px++) {
      let r = 0;
      let g = 0;
      let b = 0;
      let a = 0;
      for (let sy = 0; sy < ss; sy++) {
        for (let sx = 0; sx < ss; sx++) {
          const c = sample((px + (sx + 0.5) / ss) / size, (py + (sy + 0.5) / ss) / size);
          const alpha = c[3] / 255;
          r += c[0] * alpha;
          g += c[1] * alpha;
          b += c[2] * alpha;
          a += alpha;
        }
      }
      const i = (py * size + px) * 4;
      const n = ss * ss;
      out[i] = a ? Math.round(r / a) : 0;
      out[i + 1] = a ? Math.round(g / a) : 0;
      out[i + 2] = a ? Math.round(b / a) : 0;
      out[i + 3] = Math.round((a / n) * 255);
    }
  }
  return out;
}

const files = [
  ["icon.png", 1024, { background: "gradient", scale: 1 }],
  // Android masks the foreground to a circle or squircle: keep the whole plate inside the central safe zone.
  ["adaptive-icon.png", 1024, { background: "rounded", scale: 0.6 }],
  ["logo.png", 512, { background: "gradient", scale: 1 }],
  ["splash-icon.png", 1024, { background: "rounded", scale: 1 }],
];

for (const [name, size, opts] of files) {
  writeFileSync(join(here, name), png(size, render(size, sampler(opts))));
}
