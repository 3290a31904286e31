import { StyleSheet, Text, useWindowDimensions, type TextProps } from "react-native";

import { TEXT_SCALE_MAX, TEXT_SCALE_MIN } from "@/core/responsive";

/**
 * Text that keeps the system text scale between 0.9 and 1.12: the upper bound through the platform's
 * multiplier cap, the lower bound by growing the size to make up for a smaller system scale.
 */
export function KitText({ style, ...rest }: TextProps) {
  const { fontScale } = useWindowDimensions();
  let scaled = style;
  if (fontScale > 0 && fontScale < TEXT_SCALE_MIN) {
    const flat = StyleSheet.flatten(style) ?? {};
    const k = TEXT_SCALE_MIN / fontScale;
    scaled = [
      style,
      {
        ...(flat.fontSize !== undefined ? { fontSize: flat.fontSize * k } : null),
        ...(flat.lineHeight !== undefined ? { lineHeight: flat.lineHeight * k } : null),
      },
    ];
  }
  return <Text maxFontSizeMultiplier={TEXT_SCALE_MAX} {...rest} style={scaled} />;
}
