import type { ReactNode } from "react";
import { type StyleProp, StyleSheet, View, type ViewStyle } from "react-native";

import { AppColors } from "@/app/theme";

import { ColorBox, TapSurface } from "./color-box";

export interface InteractiveCardProps {
  children?: ReactNode;
  /** Without an action the card is not tappable. */
  onPress?: () => void;
  /**
   * Buttons of their own (mark paid, reschedule…), laid under the content. They sit beside the tappable
   * content, not inside it, so each stays a separate control for the keyboard and for screen readers.
   */
  actions?: ReactNode;
  padding?: number | ViewStyle;
  accent: string;
  /** Without one, a tappable card is named by the text it shows. */
  accessibilityLabel?: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** A white card with a coloured stripe down its left edge. */
export function InteractiveCard({
  children,
  onPress,
  actions,
  padding = 14,
  accent,
  accessibilityLabel,
  style,
  testID,
}: InteractiveCardProps) {
  const pad = typeof padding === "number" ? { padding } : padding;
  const content = onPress ? (
    <TapSurface
      onPress={onPress}
      accessibilityLabel={accessibilityLabel}
      testID={testID}
      style={[styles.grow, pad]}
    >
      {children}
    </TapSurface>
  ) : (
    <View style={[styles.grow, pad]}>{children}</View>
  );
  return (
    <ColorBox color={AppColors.white} padding={0} style={style} testID={onPress ? undefined : testID}>
      <View style={styles.row}>
        <View style={[styles.stripe, { backgroundColor: accent }]} />
        <View style={styles.body}>
          {content}
          {actions ? <View style={[styles.actions, actionInsets(pad)]}>{actions}</View> : null}
        </View>
      </View>
    </ColorBox>
  );
}

/** The actions line up with the content's sides and end the card with its bottom padding. */
function actionInsets(pad: ViewStyle): ViewStyle {
  const side = (edge: ViewStyle["paddingLeft"]) => edge ?? pad.paddingHorizontal ?? pad.padding ?? 0;
  return {
    paddingLeft: side(pad.paddingLeft),
    paddingRight: side(pad.paddingRight),
    paddingBottom: pad.paddingBottom ?? pad.paddingVertical ?? pad.padding ?? 0,
  };
}

const styles = StyleSheet.create({
  row: { flexDirection: "row", flexGrow: 1 },
  stripe: { width: 3.5, alignSelf: "stretch" },
  body: { flex: 1 },
  grow: { flexGrow: 1 },
  actions: { marginTop: -6 },
});
