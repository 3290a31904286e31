/*
 * Draws a figure over its label inside a WashedTile, with no press handler passed. The two lines
 * treat lack of room differently: the figure shrinks, since a cut number would mislead, while the
 * label ends in an ellipsis.
 */
import { type StyleProp, StyleSheet, type ViewStyle } from "react-native";

import { AppColors, AppType, textShade, withAlpha } from "@/app/theme";
import { useR } from "@/core/responsive";

import { type KitIconName } from "./kit-icon";
import { KitText } from "./kit-text";
import type { PhoneGridLayout } from "./responsive-grid";
import { WashedTile } from "./washed-tile";

export interface StatCardProps {
  label: string;
  value: string | number;
  icon: KitIconName;
  color: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/**
 * The size before scaling; StatCard passes it through `r.font`, so the drawn size can differ.
 */
export const STAT_LABEL_SIZE = 10.5;

/** Figures sit two to a row on phones: a third column leaves 74 for a label, where "Due Follow-ups" is 78. */
export const STAT_CARD_PHONE_GRID: PhoneGridLayout = { columns: 2, ratio: 1.65 };

export function StatCard({ label, value, icon, color, style, testID }: StatCardProps) {
  // The tile's content label joins both texts, as in "Due Follow-ups: 3". The figure may shrink to
  // half its size, so one set at 16 goes down to 8 at the least.
  const r = useR();
  return (
    <WashedTile icon={icon} color={color} contentLabel={`${label}: ${value}`} style={style} testID={testID}>
      <KitText
        numberOfLines={1}
        adjustsFontSizeToFit
        minimumFontScale={0.5}
        style={AppType.inter({
          color: textShade(color),
          fontWeight: 800,
          fontSize: r.font(16),
          height: 1.05,
        })}
      >
        {String(value)}
      </KitText>
      <KitText
        numberOfLines={1}
        ellipsizeMode="tail"
        style={[
          styles.label,
          AppType.inter({
            color: withAlpha(AppColors.ink, 0.72),
            fontWeight: 700,
            fontSize: r.font(STAT_LABEL_SIZE),
          }),
        ]}
      >
        {label}
      </KitText>
    </WashedTile>
  );
}

const styles = StyleSheet.create({
  label: { marginTop: 2 },
});
