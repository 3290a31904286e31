/*
 * Draws a rounded, bordered panel that other widgets build on, and the pressable area it uses when
 * it can be tapped. ColorBox builds its face once (optional gradient, then padded content) and
 * puts it in either a TapSurface or a plain View, depending on whether onPress is given. The outer
 * view carries border, fill and shadow, while the inner one clips to the corners. TapSurface is
 * exported too, so a caller can make only part of a box tappable.
 */
import { LinearGradient } from "expo-linear-gradient";
import type { ReactNode } from "react";
import { Pressable, type StyleProp, StyleSheet, View, type ViewStyle } from "react-native";

import { AppColors, withAlpha } from "@/app/theme";

export interface BoxGradient {
  colors: readonly [string, string, ...string[]];
  locations?: readonly [number, number, ...number[]];
  start?: { x: number; y: number };
  end?: { x: number; y: number };
}

export interface ColorBoxProps {
  children?: ReactNode;
  /**
   * Applies only without a gradient; with one, the outer view gets no background colour.
   */
  color?: string;
  gradient?: BoxGradient;
  /** 14 all round when not given. */
  padding?: number | ViewStyle;
  onPress?: () => void;
  borderColor?: string;
  style?: StyleProp<ViewStyle>;
  accessibilityLabel?: string;
  testID?: string;
}

const RADIUS = 18;
export const BOX_SHADOW = `0px 6px 16px ${withAlpha(AppColors.ink, 0.06)}`;

/**
 * Only undefined falls back to 14, so an explicit 0 stays 0. An object replaces the default
 * instead of merging with it: { paddingTop: 4 } leaves the other three sides unpadded.
 */
function paddingStyle(padding: number | ViewStyle | undefined): ViewStyle {
  if (padding === undefined) return { padding: 14 };
  if (typeof padding === "number") return { padding };
  return padding;
}

/** The kit's bordered, softly shadowed box; tappable with a ripple clipped to its corners when given onPress. */
export function ColorBox({
  children,
  color = AppColors.white,
  gradient,
  padding,
  onPress,
  borderColor = AppColors.line,
  style,
  accessibilityLabel,
  testID,
}: ColorBoxProps) {
  // The gradient comes before the content, so it is painted beneath it, and it fills the whole
  // inner view because the padding belongs to the content view alone.
  const face = (
    <>
      {gradient ? (
        <LinearGradient
          colors={gradient.colors}
          locations={gradient.locations}
          start={gradient.start}
          end={gradient.end}
          style={StyleSheet.absoluteFill}
        />
      ) : null}
      <View style={[styles.content, paddingStyle(padding)]}>{children}</View>
    </>
  );
  // The testID goes on exactly one view: the button when there is an onPress, otherwise the outer
  // box. The caller's style comes last and so overrides the border and fill.
  return (
    <View
      style={[styles.outer, { borderColor, backgroundColor: gradient ? undefined : color }, style]}
      testID={onPress ? undefined : testID}
    >
      {onPress ? (
        <TapSurface
          onPress={onPress}
          accessibilityLabel={accessibilityLabel}
          testID={testID}
          style={styles.inner}
        >
          {face}
        </TapSurface>
      ) : (
        <View style={styles.inner}>{face}</View>
      )}
    </View>
  );
}

export interface TapSurfaceProps {
  children: ReactNode;
  onPress: () => void;
  /** Without one, the button is named by the text it shows. */
  accessibilityLabel?: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** The kit's tappable area: a button with the app's ripple and pressed highlight. */
export function TapSurface({ children, onPress, accessibilityLabel, style, testID }: TapSurfaceProps) {
  // The pressed tint follows the caller's style in the array, so it replaces any background set
  // there until the press ends.
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      testID={testID}
      android_ripple={{ color: withAlpha(AppColors.blue, 0.12) }}
      style={({ pressed }) => [style, pressed ? { backgroundColor: withAlpha(AppColors.blue, 0.08) } : null]}
    >
      {children}
    </Pressable>
  );
}

/**
 * Shadow and clipping sit on separate views, so hiding the inner overflow does not cut off the
 * outer shadow. The inner radius is 18 - 1 = 17, to follow the inside of the 1-wide border.
 */
const styles = StyleSheet.create({
  outer: {
    borderRadius: RADIUS,
    borderWidth: 1,
    boxShadow: BOX_SHADOW,
  },
  inner: {
    flexGrow: 1,
    borderRadius: RADIUS - 1,
    overflow: "hidden",
  },
  content: { flexGrow: 1 },
});
