/*
 * Draws a pressable tile for a module: icon square on top, title and subtitle at the bottom, all
 * tinted from one colour. The press handler sits on the outer box, so the whole tile is the
 * target. Padding and icon square come from the stat card, so changing them there changes both
 * kinds of tile.
 */
import { StyleSheet, View, type StyleProp, type ViewStyle } from "react-native";

import { AppColors, AppType, withAlpha } from "@/app/theme";
import { useR } from "@/core/responsive";

import { ColorBox } from "./color_box";
import { type KitIconName } from "./kit_icon";
import { KitText } from "./kit_text";
import { IconSquare, TILE_PADDING } from "./stat_card";

export interface ModuleTileProps {
  /**
   * Also the button's spoken label, so it is read in full even when the visible line is cut.
   */
  title: string;
  subtitle: string;
  icon: KitIconName;
  color: string;
  onPress: () => void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

export function ModuleTile({ title, subtitle, icon, color, onPress, style, testID }: ModuleTileProps) {
  const r = useR();
  return (
    <ColorBox
      color={AppColors.wash(color)}
      borderColor={withAlpha(color, 0.22)}
      padding={TILE_PADDING}
      onPress={onPress}
      accessibilityLabel={title}
      style={[styles.fill, style]}
      testID={testID}
    >
      <View style={styles.column}>
        <IconSquare icon={icon} color={color} />
        <View style={styles.space} />
        <KitText
          numberOfLines={1}
          ellipsizeMode="tail"
          style={AppType.inter({
            fontWeight: 800,
            fontSize: r.font(12.5),
            height: 1.15,
            color: AppColors.ink,
          })}
        >
          {title}
        </KitText>
        <KitText
          numberOfLines={1}
          ellipsizeMode="tail"
          style={AppType.inter({ color: withAlpha(color, 0.9), fontWeight: 600, fontSize: r.font(10) })}
        >
          {subtitle}
        </KitText>
      </View>
    </ColorBox>
  );
}

/**
 * The column has to grow for the spacer to have height to absorb; otherwise the texts would sit 6
 * below the icon instead of at the bottom.
 */
const styles = StyleSheet.create({
  fill: { flexGrow: 1 },
  column: { flexGrow: 1 },
  space: { flexGrow: 1, minHeight: 6 },
});
