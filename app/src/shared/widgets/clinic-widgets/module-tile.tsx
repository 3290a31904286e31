/*
 * Draws a tile with a bold title over a smaller subtitle, each cut to one line with an ellipsis,
 * inside a WashedTile that is handed the icon, colour, press handler, style and test id. Text
 * sizes go through the responsive helper's font scaling. The exported layout is for a
 * ResponsiveGrid, which uses it below tablet width only.
 */
import type { StyleProp, ViewStyle } from "react-native";

import { AppColors, AppType, textShade } from "@/app/theme";
import { useR } from "@/core/responsive";

import { type KitIconName } from "./kit-icon";
import { KitText } from "./kit-text";
import type { PhoneGridLayout } from "./responsive-grid";
import { WashedTile } from "./washed-tile";

/**
 * Module tiles sit two to a row on phones: a third column leaves 73 to 85 for a title, where "Appointments"
 * in the tile's heavy type is 89 wide.
 */
export const MODULE_TILE_PHONE_GRID: PhoneGridLayout = { columns: 2, ratio: 1.7 };

export interface ModuleTileProps {
  title: string;
  subtitle: string;
  icon: KitIconName;
  /**
   * Goes to the tile as given and through textShade for the subtitle; the title stays ink whatever
   * the colour.
   */
  color: string;
  onPress: () => void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

export function ModuleTile({ title, subtitle, icon, color, onPress, style, testID }: ModuleTileProps) {
  const r = useR();
  return (
    <WashedTile icon={icon} color={color} onPress={onPress} style={style} testID={testID}>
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
        style={AppType.inter({ color: textShade(color), fontWeight: 600, fontSize: r.font(10) })}
      >
        {subtitle}
      </KitText>
    </WashedTile>
  );
}
