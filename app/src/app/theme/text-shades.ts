// Accent colours stay exact on fills, borders, dots and icons; text drawn in an accent takes its text shade,
// the same hue darkened just enough to read at 4.5:1 on white, on the page, on any of the palette's washes
// and on the accent's own light tint (the 12–14% fills of chips, pills and avatars).
import { AppColors, overWhite } from "./colors";
import { MIN_TEXT_CONTRAST, shadeForContrast } from "./contrast";

/** The tints text is drawn on: white cards, the page, the title bar's mint, and every wash of the palette. */
export const TEXT_BACKGROUNDS: readonly string[] = [
  AppColors.white,
  AppColors.canvas,
  AppColors.mint,
  "#EEF5FF",
  "#E6F5F3",
  "#FFF1EC",
  "#FFF0EE",
  "#F4EFFF",
  "#FFF7E8",
  "#EDF8F1",
];

/** Where text in `color` may be drawn: the common backgrounds, the colour's wash and its 14% tint. */
export function textBackgroundsFor(color: string): string[] {
  return [...TEXT_BACKGROUNDS, AppColors.wash(color), overWhite(color, 0.14)];
}

/** Text shades of the palette's accents; those that already read well are their own shade. */
export const TEXT_SHADES: Readonly<Record<string, string>> = {
  [AppColors.blue]: AppColors.blue,
  [AppColors.navy]: AppColors.navy,
  [AppColors.teal]: "#0B7573",
  [AppColors.tealDark]: AppColors.tealDark,
  [AppColors.tealInk]: "#07736C",
  [AppColors.coral]: "#C72C1A",
  [AppColors.red]: "#C82222",
  [AppColors.crimson]: AppColors.crimson,
  [AppColors.violet]: AppColors.violet,
  [AppColors.amber]: "#8F5F05",
  [AppColors.green]: "#0D7844",
  [AppColors.slate]: "#5C6A80",
};

/** The colour to draw text in when the design asks for text in `color`. */
export function textShade(color: string): string {
  return (
    TEXT_SHADES[color.toUpperCase()] ?? shadeForContrast(color, textBackgroundsFor(color), MIN_TEXT_CONTRAST)
  );
}
