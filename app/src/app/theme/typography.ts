import { Inter_400Regular } from "@expo-google-fonts/inter/400Regular";
import { Inter_500Medium } from "@expo-google-fonts/inter/500Medium";
import { Inter_600SemiBold } from "@expo-google-fonts/inter/600SemiBold";
import { Inter_700Bold } from "@expo-google-fonts/inter/700Bold";
import { Inter_800ExtraBold } from "@expo-google-fonts/inter/800ExtraBold";
import { Inter_900Black } from "@expo-google-fonts/inter/900Black";
import { useFonts } from "expo-font";
import type { TextStyle } from "react-native";

/** Font files by family name, for expo-font. Each weight is its own family. */
export const interFontMap = {
  Inter_400Regular,
  Inter_500Medium,
  Inter_600SemiBold,
  Inter_700Bold,
  Inter_800ExtraBold,
  Inter_900Black,
} as const;

export type InterWeight = 400 | 500 | 600 | 700 | 800 | 900;
export type FontWeightInput = InterWeight | "normal" | "bold" | TextStyle["fontWeight"];

const FAMILY: Record<InterWeight, keyof typeof interFontMap> = {
  400: "Inter_400Regular",
  500: "Inter_500Medium",
  600: "Inter_600SemiBold",
  700: "Inter_700Bold",
  800: "Inter_800ExtraBold",
  900: "Inter_900Black",
};

/** The Inter family name of a weight; weights below 400 use the regular face. */
export function interFamily(weight: FontWeightInput = 400): string {
  let n: number;
  if (weight === "bold") n = 700;
  else if (weight === "normal" || weight === undefined) n = 400;
  else n = Number(weight);
  if (!Number.isFinite(n)) n = 400;
  const snapped = Math.min(900, Math.max(400, Math.round(n / 100) * 100)) as InterWeight;
  return FAMILY[snapped];
}

export interface TypeOptions {
  color?: string;
  fontWeight?: FontWeightInput;
  fontSize?: number;
  /** Line height as a multiple of the font size. */
  height?: number;
  letterSpacing?: number;
}

// The weight lives in the family name: setting fontWeight as well would make Android and browsers
// synthesise a second, fake bold on top of the real face. So a style must name a face even when no
// weight is given (the regular one), or the text would fall back to the system font. A line height
// needs a size to turn its factor into points; without one the inherited line height stays.
function build(o: TypeOptions): TextStyle {
  const style: TextStyle = { fontFamily: interFamily(o.fontWeight) };
  if (o.color !== undefined) style.color = o.color;
  if (o.fontSize !== undefined) style.fontSize = o.fontSize;
  if (o.height !== undefined && o.fontSize !== undefined) style.lineHeight = o.fontSize * o.height;
  if (o.letterSpacing !== undefined) style.letterSpacing = o.letterSpacing;
  return style;
}

export const AppType = {
  inter(options: TypeOptions = {}): TextStyle {
    return build(options);
  },
  style(options: TypeOptions = {}): TextStyle {
    return build(options);
  },
} as const;

/** Loads the Inter faces; returns true once they can be drawn (or loading failed and system fonts stand in). */
export function useClinicFonts(): boolean {
  const [loaded, error] = useFonts(interFontMap);
  return loaded || error !== null;
}
