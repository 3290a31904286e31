import type { ReactNode } from "react";
import { type StyleProp, StyleSheet, View, type ViewStyle } from "react-native";

import { AppColors, withAlpha } from "@/app/theme";

import { ColorBox } from "./color-box";
import { KitIcon, type KitIconName } from "./kit-icon";

export interface WashedTileProps {
  icon: KitIconName;
  color: string;
  /** The texts under the icon, pushed to the tile's bottom. */
  children: ReactNode;
  /** Makes the whole tile a button under this label. */
  onPress?: () => void;
  accessibilityLabel?: string;
  /** Reads the tile's content as one element under this label (for tiles that are not buttons). */
  contentLabel?: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

const TILE_PADDING: ViewStyle = {
  paddingLeft: 10,
  paddingTop: 10,
  paddingRight: 10,
  paddingBottom: 9,
};

/** The coloured icon square that heads stat cards and module tiles. */
export function IconSquare({ icon, color }: { icon: KitIconName; color: string }) {
  return (
    <View style={[styles.square, { backgroundColor: color }]}>
      <KitIcon name={icon} size={16} color={AppColors.white} />
    </View>
  );
}

/** The washed, colour-bordered tile of stat cards and module tiles: icon square on top, texts at the bottom. */
export function WashedTile({
  icon,
  color,
  children,
  onPress,
  accessibilityLabel,
  contentLabel,
  style,
  testID,
}: WashedTileProps) {
  return (
    <ColorBox
      color={AppColors.wash(color)}
      borderColor={withAlpha(color, 0.22)}
      padding={TILE_PADDING}
      onPress={onPress}
      accessibilityLabel={accessibilityLabel}
      style={[styles.fill, style]}
      testID={testID}
    >
      <View
        accessible={contentLabel === undefined ? undefined : true}
        accessibilityLabel={contentLabel}
        style={styles.column}
      >
        <IconSquare icon={icon} color={color} />
        <View style={styles.space} />
        {children}
      </View>
    </ColorBox>
  );
}

const styles = StyleSheet.create({
  fill: { flexGrow: 1 },
  column: { flexGrow: 1 },
  square: { width: 30, height: 30, borderRadius: 10, alignItems: "center", justifyContent: "center" },
  space: { flexGrow: 1, minHeight: 6 },
});
