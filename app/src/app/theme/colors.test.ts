/*
 * Covers the light tint for a tile, from the fixed table or computed, and the helpers that change
 * opacity or blend over white.
 */
import { AppColors, overWhite, withAlpha } from "@/app/theme";

describe("AppColors.wash", () => {
  it.each([
    ["#0B63D9", "#EEF5FF"],
    ["#0B7A78", "#E6F5F3"],
    ["#085E5C", "#E6F5F3"],
    ["#E85D4C", "#FFF1EC"],
    ["#D92525", "#FFF0EE"],
    ["#B91C1C", "#FFF0EE"],
    ["#6D35D4", "#F4EFFF"],
    ["#B77906", "#FFF7E8"],
    ["#0F8A4F", "#EDF8F1"],
    ["#0b63d9", "#EEF5FF"],
    // outside the table: 12% of the colour over white, opaque
    ["#000000", "#E0E0E0"],
    ["#0A4FB4", "#E2EAF6"],
    ["#FFFFFF", "#FFFFFF"],
  ])("%s -> %s", (color, wash) => {
    // Black outside the table gives 255 - 255 × 0.12 = 224.4 per channel, rounded to 224, or E0.
    expect(AppColors.wash(color)).toBe(wash);
  });

  it("treats a translucent table colour as outside the table", () => {
    // Alpha 80 is about 0.5, and only opaque colours are looked up.
    expect(AppColors.wash("#0B63D980")).not.toBe("#EEF5FF");
  });
});

describe("colour helpers", () => {
  it("withAlpha keeps the channels and sets the opacity", () => {
    expect(withAlpha("#0B63D9", 0.45)).toBe("rgba(11, 99, 217, 0.45)");
  });
  it("overWhite at full opacity is the colour itself", () => {
    expect(overWhite("#085E5C", 1)).toBe("#085E5C");
  });
});
