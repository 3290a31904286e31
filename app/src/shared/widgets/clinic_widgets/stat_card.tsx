/*
 * Draws a figure with its label on a tinted tile, and supplies the padding and icon square that
 * module tiles reuse. One colour drives the wash, the border, the icon square and the value, while
 * the label stays in translucent ink. Font sizes go through the responsive helper on each render,
 * so they are not in the static styles.
 */
import { StyleSheet, View, type StyleProp, type ViewStyle } from "react-native";

import { AppColors, AppType, withAlpha } from "@/app/theme";
import { useR } from "@/core/responsive";

import { ColorBox } from "./color_box";
import { KitIcon, type KitIconName } from "./kit_icon";
import { KitText } from "./kit_text";

export interface StatCardProps {
  label: string;
  value: string | number;
  icon: KitIconName;
  color: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/**
 * Shared with the module tile so that the two line up when placed side by side.
 */
export const TILE_PADDING: ViewStyle = {
  paddingLeft: 10,
  paddingTop: 10,
  paddingRight: 10,
  paddingBottom: 9,
};

/** The coloured icon square that heads stat cards and module tiles. */
export function IconSquare({ icon, color }: { icon: KitIconName; color: string }) {
  // A 16 icon centred in the 30 square leaves 7 on each side.
  return (
    <View style={[styles.square, { backgroundColor: color }]}>
      <KitIcon name={icon} size={16} color={AppColors.white} />
    </View>
  );
}

/**
 * The inner view is a single accessible element, so label "Patients" with value 42 is read as
 * "Patients: 42" and not as two separate texts. A long value shrinks to as little as half its size
 * to stay on one line, whereas a long label is cut with an ellipsis.
 */
export function StatCard({ label, value, icon, color, style, testID }: StatCardProps) {
  const r = useR();
  return (
    <ColorBox
      color={AppColors.wash(color)}
      borderColor={withAlpha(color, 0.22)}
      padding={TILE_PADDING}
      style={[styles.fill, style]}
      testID={testID}
    >
      <View accessible accessibilityLabel={`${label}: ${value}`} style={styles.column}>
        <IconSquare icon={icon} color={color} />
        <View style={styles.space} />
        <KitText
          numberOfLines={1}
          adjustsFontSizeToFit
          minimumFontScale={0.5}
          style={AppType.inter({ color, fontWeight: 800, fontSize: r.font(16), height: 1.05 })}
        >
          {String(value)}
        </KitText>
        <KitText
          numberOfLines={1}
          ellipsizeMode="tail"
          style={[
            styles.label,
            AppType.inter({ color: withAlpha(AppColors.ink, 0.72), fontWeight: 700, fontSize: r.font(10.5) }),
          ]}
        >
          {label}
        </KitText>
      </View>
    </ColorBox>
  );
}

const styles = StyleSheet.create({
  fill: { flexGrow: 1 },
  column: { flexGrow: 1 },
  square: { width: 30, height: 30, borderRadius: 10, alignItems: "center", justifyContent: "center" },
  space: { flexGrow: 1, minHeight: 6 },
  label: { marginTop: 2 },
});
