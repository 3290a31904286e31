export { AppColors, parseColor, withAlpha, overWhite } from "./colors";
export type { Rgba } from "./colors";
export { AppType, interFamily, interFontMap, useClinicFonts } from "./typography";
export type { TypeOptions, InterWeight, FontWeightInput } from "./typography";
export { buildClinicTheme, buildClinicExtras, useClinicTheme } from "./clinic-theme";
export type { ClinicTheme, ClinicThemeExtras, ButtonLook } from "./clinic-theme";
