// Pieces the module cards share: the rounded icon tile at a card's start and the card text styles.
import { StyleSheet, View } from "react-native";

import { AppColors, AppType, Radius, Space } from "@/app/theme";
import { KitIcon, type KitIconName } from "@/shared/widgets/clinic-widgets";

/** A rounded tile on a light tint with the module's icon. */
export function IconTile({ icon, color, tint }: { icon: KitIconName; color: string; tint: string }) {
  return (
    <View style={[styles.tile, { backgroundColor: tint }]}>
      <KitIcon name={icon} size={22} color={color} />
    </View>
  );
}

export const cardStyles = StyleSheet.create({
  /** Tile or avatar, then the texts, then what sits at the end. */
  row: { flexDirection: "row", alignItems: "center", gap: Space.x2_5 },
  texts: { flex: 1, minWidth: 0, gap: Space.x0_5 },
  /** The lines under a card's first row. */
  lines: { marginTop: Space.x2, gap: Space.x1 },
  name: AppType.inter({ color: AppColors.ink, fontWeight: 800, fontSize: 14.5 }),
  line: AppType.inter({ color: AppColors.slate, fontWeight: 600, fontSize: 12 }),
});

const styles = StyleSheet.create({
  tile: { width: 42, height: 42, borderRadius: Radius.xxl, alignItems: "center", justifyContent: "center" },
});
