import { StyleSheet, View } from "react-native";

import { AppColors, AppType } from "@/app/theme";
import { useR } from "@/core/responsive";
import { InteractiveCard, KitIcon, KitText } from "@/shared/widgets/clinic-widgets";

import type { FocusTile } from "./focus-tiles";

/** One highlight: a coloured icon square beside a bold title and a grey subtitle. */
export function FocusTileCard({ tile }: { tile: FocusTile }) {
  const r = useR();
  return (
    <InteractiveCard accent={tile.color} padding={12}>
      <View style={styles.row} accessible accessibilityLabel={`${tile.title}, ${tile.subtitle}`}>
        <View style={[styles.square, { backgroundColor: tile.color }]}>
          <KitIcon name={tile.icon} size={18} color={AppColors.white} />
        </View>
        <View style={styles.texts}>
          <KitText
            numberOfLines={1}
            ellipsizeMode="tail"
            style={AppType.inter({ fontWeight: 700, fontSize: r.font(14), color: AppColors.ink })}
          >
            {tile.title}
          </KitText>
          <KitText
            numberOfLines={1}
            ellipsizeMode="tail"
            style={[
              styles.subtitle,
              AppType.inter({ fontWeight: 500, fontSize: r.font(12), color: AppColors.slate }),
            ]}
          >
            {tile.subtitle}
          </KitText>
        </View>
      </View>
    </InteractiveCard>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: "row", alignItems: "center", gap: 12 },
  square: { width: 34, height: 34, borderRadius: 10, alignItems: "center", justifyContent: "center" },
  texts: { flex: 1 },
  subtitle: { marginTop: 2 },
});
