/*
 * Pins the numbers the screen measures give on both sides of each width where they change. Plain
 * `Screen` values go straight into `R` and `clampScale`, so nothing is rendered and no window is
 * read.
 */
import { clampScale, R, type Screen } from "@/core/responsive";

const s = (width: number, height = 800, extra: Partial<Screen> = {}): Screen => ({ width, height, ...extra });

describe("R", () => {
  it.each([
    // width, tablet, compact, pagePad
    [320, false, true, 12],
    [359, false, true, 12],
    [360, false, false, 14],
    [699, false, false, 14],
    [700, true, false, 20],
    [1024, true, false, 20],
  ])("width %d: tablet %s, compact %s, pagePad %d", (w, tablet, compact, pad) => {
    expect(R.isTablet(s(w))).toBe(tablet);
    expect(R.isCompact(s(w))).toBe(compact);
    expect(R.pagePad(s(w))).toBe(pad);
  });

  // The upper step is strict: 700 already counts as a tablet yet keeps size 20, while 768 gives 20
  // × 1.05 = 21.
  it.each([
    [320, 20, 18],
    [339, 10, 9],
    [340, 20, 20],
    [700, 20, 20],
    [768, 20, 21],
  ])("font on width %d: %d -> %d", (w, size, out) => {
    expect(R.font(s(w), size)).toBeCloseTo(out, 10);
  });

  // The smaller of height × factor and width × 0.42 is held between 120 and a ceiling: 1024 × 1366
  // gives min(382.48, 430.08), cut to the tablet's 220.
  it.each([
    // width, height, factor, expected
    [360, 800, 0.28, 151.2],
    [300, 500, 0.28, 126],
    [1024, 1366, 0.28, 220],
    [200, 300, 0.22, 120], // floor
    [600, 2000, 0.22, 180], // phone ceiling
    [390, 844, undefined, 163.8], // default factor 0.22: min(185.68, 163.8)
  ])("bannerHeight %d x %d factor %s -> %d", (w, h, factor, out) => {
    expect(R.bannerHeight(s(w, h), factor)).toBeCloseTo(out, 10);
  });

  it("gridCount is the given count only on tablets", () => {
    expect(R.gridCount(s(390), 5)).toBe(3);
    expect(R.gridCount(s(700), 5)).toBe(5);
  });

  it("listPadding adds the bottom inset to the requested bottom", () => {
    // The default bottom of 24 plus the inset of 30 gives 54.
    expect(R.listPadding(s(390, 844, { bottomInset: 30 }))).toEqual({
      paddingLeft: 14,
      paddingRight: 14,
      paddingTop: 4,
      paddingBottom: 54,
    });
    expect(R.listPadding(s(320), 90).paddingBottom).toBe(90);
  });

  it.each([
    [0.5, 0.9],
    [1, 1],
    [1.3, 1.12],
    [Number.NaN, 1],
  ])("clampScale(%d) = %d", (input, out) => {
    expect(clampScale(input)).toBe(out);
  });
});
