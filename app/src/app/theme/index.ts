export type { ButtonLook, ClinicTheme, ClinicThemeExtras, FieldInputProps } from "./clinic-theme";
export { buildClinicExtras, buildClinicTheme, useClinicTheme } from "./clinic-theme";
export type { Rgba } from "./colors";
export { AppColors, overWhite, parseColor, withAlpha } from "./colors";
export type { ModuleName } from "./module-accents";
export { ModuleAccent } from "./module-accents";
export type { FontWeightInput, InterWeight, TypeOptions } from "./typography";
export { AppType, interFamily, interFontMap, useClinicFonts } from "./typography";
