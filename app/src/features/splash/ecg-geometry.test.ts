/*
 * Checks the heartbeat geometry against hand-computed numbers, mostly for a strip 300 wide and 56
 * high. The trace's points come first, then the moving segment, then cutting and serialising a
 * polyline, and last the dots' opacity. One case chains the functions the way the painter does,
 * from points to length to segment to cut piece.
 */
import {
  brightSegment,
  ecgPoints,
  polylineLength,
  pulseDotOpacity,
  subPolyline,
  svgPath,
} from "./ecg-geometry";

describe("ecgPoints", () => {
  // Five beats share the width, so each is 300 / 5 = 60 wide, and the baseline lies at 0.55 * 56 =
  // 30.8.
  const points = ecgPoints(300, 56);

  it("starts on the baseline and ends at the right edge on it", () => {
    expect(points).toHaveLength(1 + 5 * 7);
    expect(points[0]?.x).toBe(0);
    expect(points[0]?.y).toBeCloseTo(30.8, 10);
    expect(points.at(-1)?.x).toBeCloseTo(300, 10);
    expect(points.at(-1)?.y).toBeCloseTo(30.8, 10);
  });

  it.each([
    // index, x, y: the first beat's points, and the peak of the last beat
    [1, 10.8, 30.8],
    [2, 16.8, 26.32],
    [3, 21.6, 54.32],
    [4, 27.6, 3.92],
    [5, 33.6, 37.52],
    [6, 40.8, 30.8],
    [7, 60, 30.8],
    [32, 267.6, 3.92],
  ])("point %d is (%d, %d)", (i, x, y) => {
    // Index 4 is the first peak: x = 0.46 * 60 = 27.6 and y = 30.8 - 0.48 * 56 = 3.92. Index 32 is
    // the same peak four beats on: 1 + 4 * 7 + 3, at 240 + 27.6.
    expect(points[i]?.x).toBeCloseTo(x, 10);
    expect(points[i]?.y).toBeCloseTo(y, 10);
  });

  it("makes the first beat's extremes its highest and lowest points", () => {
    // Eight points: the starting point and the seven of the first beat.
    const beat = points.slice(0, 8);
    const ys = beat.map((p) => p.y);
    expect(Math.min(...ys)).toBeCloseTo(3.92, 10);
    expect(Math.max(...ys)).toBeCloseTo(54.32, 10);
  });
});

describe("brightSegment", () => {
  it.each([
    // progress, tail share, head share
    [0, 0, 0],
    [0.1, 0, 0.1],
    [0.28, 0, 0.28],
    [0.5, 0.22, 0.5],
    [1, 0.72, 1],
    [1.5, 0.72, 1], // clamped
    [-0.2, 0, 0],
  ])("at progress %d runs from %d to %d of the trace", (progress, tail, head) => {
    const s = brightSegment(progress, 200);
    expect(s.tail).toBeCloseTo(tail * 200, 10);
    expect(s.head).toBeCloseTo(head * 200, 10);
    expect(s.head - s.tail).toBeLessThanOrEqual(0.28 * 200 + 1e-9);
  });
});

describe("subPolyline", () => {
  // Two sides of length 10, so the corner lies at distance 10 and the whole line is 20 long.
  const square = [
    { x: 0, y: 0 },
    { x: 10, y: 0 },
    { x: 10, y: 10 },
  ];

  it("cuts a piece spanning a corner", () => {
    expect(subPolyline(square, 5, 15)).toEqual([
      { x: 5, y: 0 },
      { x: 10, y: 0 },
      { x: 10, y: 5 },
    ]);
  });

  it("is empty for an empty range", () => {
    expect(subPolyline(square, 0, 0)).toEqual([]);
  });

  it("has the requested length on the real trace", () => {
    const points = ecgPoints(300, 56);
    const L = polylineLength(points);
    // At 0.5 the segment has its full share, from 0.22 to 0.5 of the length.
    const { tail, head } = brightSegment(0.5, L);
    expect(polylineLength(subPolyline(points, tail, head))).toBeCloseTo(0.28 * L, 6);
  });

  it("writes an SVG path", () => {
    expect(svgPath(square)).toBe("M0 0 L10 0 L10 10");
  });
});

describe("pulseDotOpacity", () => {
  it.each([
    [0.1, 0.4, 1], // sin(π/2)
    [0, 0, 0.35],
    [0.5, 0, 1],
    [0.9, 0.2, 0.35 + 0.65 * Math.sin(Math.PI * 0.1)], // wraps past 1
  ])("pulse %d, phase %d -> %d", (pulse, phase, opacity) => {
    expect(pulseDotOpacity(pulse, phase)).toBeCloseTo(opacity, 10);
  });
});
