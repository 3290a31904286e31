import { StyleSheet, Text, type TextProps, type TextStyle, useWindowDimensions } from "react-native";

import { AppColors } from "@/app/theme/colors";
import { interFamily } from "@/app/theme/typography";
import { TEXT_SCALE_MAX, TEXT_SCALE_MIN } from "@/core/responsive";

/** The app's default text: Inter medium 14 in ink, under whatever the caller sets. */
function baseStyle(flat: TextStyle): TextStyle {
  return {
    // A caller that names a weight but no face still gets the Inter face of that weight.
    fontFamily: flat.fontFamily ?? interFamily(flat.fontWeight ?? 500),
    fontSize: 14,
    color: AppColors.ink,
  };
}

/**
 * Text that keeps the system text scale between 0.9 and 1.12: the upper bound through the platform's
 * multiplier cap, the lower bound by growing the size to make up for a smaller system scale.
 */
export function KitText({ style, ...rest }: TextProps) {
  const { fontScale } = useWindowDimensions();
  const flat: TextStyle = StyleSheet.flatten(style) ?? {};
  const styles: TextProps["style"][] = [baseStyle(flat), style];
  if (fontScale > 0 && fontScale < TEXT_SCALE_MIN) {
    const k = TEXT_SCALE_MIN / fontScale;
    styles.push({
      fontSize: (flat.fontSize ?? 14) * k,
      ...(flat.lineHeight !== undefined ? { lineHeight: flat.lineHeight * k } : null),
    });
  }
  return <Text maxFontSizeMultiplier={TEXT_SCALE_MAX} {...rest} style={styles} />;
}
