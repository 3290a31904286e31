// Geometry of the splash screen's heartbeat trace: five identical beats across the strip, and the bright
// segment that runs along it.

export interface Point {
  x: number;
  y: number;
}

/** One beat: x as a fraction of the beat's width, y as a fraction of the strip's height from the baseline. */
export const BEAT_SHAPE: readonly (readonly [number, number])[] = [
  [0.18, 0],
  [0.28, -0.08],
  [0.36, 0.42],
  [0.46, -0.48],
  [0.56, 0.12],
  [0.68, 0],
  [1, 0],
];

export const BEATS = 5;
export const BASELINE = 0.55;
/** The bright segment is at most this share of the trace. */
export const BRIGHT_SHARE = 0.28;

/** The trace for a strip w wide and h high (y grows downwards), starting at the left of the baseline. */
export function ecgPoints(w: number, h: number): Point[] {
  const y0 = BASELINE * h;
  const b = w / BEATS;
  const points: Point[] = [{ x: 0, y: y0 }];
  for (let i = 0; i < BEATS; i++) {
    const x0 = i * b;
    for (const [fx, fy] of BEAT_SHAPE) points.push({ x: x0 + fx * b, y: y0 + fy * h });
  }
  return points;
}

export function polylineLength(points: readonly Point[]): number {
  let total = 0;
  for (let i = 1; i < points.length; i++) {
    const a = points[i - 1] as Point;
    const c = points[i] as Point;
    total += Math.hypot(c.x - a.x, c.y - a.y);
  }
  return total;
}

export interface Segment {
  tail: number;
  head: number;
}

/** Where the bright segment lies along a trace of `length`, for a clock value in 0..1. */
export function brightSegment(progress: number, length: number): Segment {
  const p = Number.isFinite(progress) ? Math.min(1, Math.max(0, progress)) : 0;
  const head = length * p;
  return { tail: Math.max(0, head - BRIGHT_SHARE * length), head };
}

/** The part of the polyline between two distances along it. */
export function subPolyline(points: readonly Point[], from: number, to: number): Point[] {
  if (to <= from || points.length < 2) return [];
  const out: Point[] = [];
  let walked = 0;
  for (let i = 1; i < points.length; i++) {
    const a = points[i - 1] as Point;
    const c = points[i] as Point;
    const len = Math.hypot(c.x - a.x, c.y - a.y);
    const start = walked;
    const end = walked + len;
    walked = end;
    if (end < from || len === 0) continue;
    if (start > to) break;
    const at = (d: number): Point => {
      const t = Math.min(1, Math.max(0, (d - start) / len));
      return { x: a.x + (c.x - a.x) * t, y: a.y + (c.y - a.y) * t };
    };
    if (out.length === 0) out.push(at(Math.max(from, start)));
    out.push(at(Math.min(to, end)));
    if (end >= to) break;
  }
  return out;
}

export function svgPath(points: readonly Point[]): string {
  return points.map((p, i) => `${i === 0 ? "M" : "L"}${round(p.x)} ${round(p.y)}`).join(" ");
}

function round(n: number): number {
  return Math.round(n * 100) / 100;
}

/** A dot's opacity for a pulse clock value and its phase. */
export function pulseDotOpacity(pulse: number, phase: number): number {
  "worklet";
  const t = (((pulse + phase) % 1) + 1) % 1;
  return Math.min(1, Math.max(0.2, 0.35 + 0.65 * Math.sin(Math.PI * t)));
}
