import { type StyleProp, StyleSheet, type ViewStyle } from "react-native";

import { AppColors, AppType, textShade, withAlpha } from "@/app/theme";
import { useR } from "@/core/responsive";

import { type KitIconName } from "./kit-icon";
import { KitText } from "./kit-text";
import { WashedTile } from "./washed-tile";

export interface StatCardProps {
  label: string;
  value: string | number;
  icon: KitIconName;
  color: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

export function StatCard({ label, value, icon, color, style, testID }: StatCardProps) {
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
          AppType.inter({ color: withAlpha(AppColors.ink, 0.72), fontWeight: 700, fontSize: r.font(10.5) }),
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
