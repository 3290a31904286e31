import type { ReactNode } from "react";
import { type StyleProp, StyleSheet, View, type ViewStyle } from "react-native";

import { AppColors } from "@/app/theme";

import { ColorBox } from "./color-box";

export interface InteractiveCardProps {
  children?: ReactNode;
  /** Without an action the card is not tappable. */
  onPress?: () => void;
  padding?: number | ViewStyle;
  accent: string;
  accessibilityLabel?: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** A white card with a coloured stripe down its left edge. */
export function InteractiveCard({
  children,
  onPress,
  padding = 14,
  accent,
  accessibilityLabel,
  style,
  testID,
}: InteractiveCardProps) {
  const pad = typeof padding === "number" ? { padding } : padding;
  return (
    <ColorBox
      color={AppColors.white}
      padding={0}
      onPress={onPress}
      accessibilityLabel={accessibilityLabel}
      style={style}
      testID={testID}
    >
      <View style={styles.row}>
        <View style={[styles.stripe, { backgroundColor: accent }]} />
        <View style={[styles.body, pad]}>{children}</View>
      </View>
    </ColorBox>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: "row", flexGrow: 1 },
  stripe: { width: 3.5, alignSelf: "stretch" },
  body: { flex: 1 },
});
