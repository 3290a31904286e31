/*
 * Checks the contrast formula on known pairs, then uses it to hold the table of text shades to
 * 4.5:1 on the backgrounds listed for each accent. The table is also compared with the shade
 * search, so the two must change together.
 */
import { contrastRatio, shadeForContrast, TEXT_SHADES, textBackgroundsFor, textShade } from "@/app/theme";

describe("contrastRatio", () => {
  it.each([
    ["#000000", "#FFFFFF", 21],
    ["#FFFFFF", "#FFFFFF", 1],
    ["#767676", "#FFFFFF", 4.54],
    // The accents as drawn before they had text shades: too faint for small text.
    ["#B77906", "#FFF7E8", 3.43],
    ["#E85D4C", "#FFFFFF", 3.44],
    ["#0F8A4F", "#EDF8F1", 4.05],
  ])("%s on %s is %d:1", (fg, bg, ratio) => {
    // Black on white is (1 + 0.05) / (0 + 0.05) = 21.
    expect(contrastRatio(fg, bg)).toBeCloseTo(ratio, 2);
  });

  it("is the same either way round", () => {
    expect(contrastRatio("#0B63D9", "#EEF5FF")).toBeCloseTo(contrastRatio("#EEF5FF", "#0B63D9"), 10);
  });

  it("lays translucent text over its background first", () => {
    // Half-opaque black over white is 127.5 per channel against 128 for #808080, hence the looser
    // precision.
    expect(contrastRatio("rgba(0, 0, 0, 0.5)", "#FFFFFF")).toBeCloseTo(
      contrastRatio("#808080", "#FFFFFF"),
      1,
    );
  });
});

describe("text shades", () => {
  const shades = Object.entries(TEXT_SHADES);

  it.each(shades)(
    "%s reads at 4.5:1 as %s on white, the page, every wash and its own tint",
    (color, shade) => {
      for (const bg of textBackgroundsFor(color)) {
        expect(contrastRatio(shade, bg)).toBeGreaterThanOrEqual(4.5);
      }
    },
  );

  it.each(shades)(
    "%s keeps its own value when it already reads well, else darkens only as needed",
    (color, shade) => {
      // An exact match: a shade darker than needed fails even though it reads well.
      expect(shade).toBe(shadeForContrast(color, textBackgroundsFor(color)));
    },
  );

  it("gives a colour outside the table a computed shade that reads on its wash", () => {
    const orange = "#F59E0B";
    const shade = textShade(orange);
    expect(shade).not.toBe(orange);
    for (const bg of textBackgroundsFor(orange)) expect(contrastRatio(shade, bg)).toBeGreaterThanOrEqual(4.5);
  });

  it("reads the table in any letter case", () => {
    expect(textShade("#b77906")).toBe(TEXT_SHADES["#B77906"]);
  });
});
