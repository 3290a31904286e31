/*
 * Lays out one line of a revenue breakdown: a coloured dot, a label that may be cut short, and its
 * amount in rupees.
 */
import { StyleSheet, View } from "react-native";

import { AppColors, AppType, Radius, Space } from "@/app/theme";
import { useR } from "@/core/responsive";
import { KitText, rupees } from "@/shared/widgets/clinic-widgets";

import type { BreakdownRowData } from "./revenue-card";

/**
 * The row is a single accessible element, so a screen reader hears "Medicines Billing: ₹600" at
 * once rather than two separate texts. The dashboard screen test finds rows by this "label:
 * amount" form, so a changed format breaks it.
 */
export function BreakdownRow({ row }: { row: BreakdownRowData }) {
  const r = useR();
  return (
    <View style={styles.row} accessible accessibilityLabel={`${row.label}: ${rupees(row.amount)}`}>
      <View style={[styles.dot, { backgroundColor: row.dot }]} />
      <KitText
        numberOfLines={1}
        ellipsizeMode="tail"
        style={[
          styles.label,
          AppType.inter({ fontWeight: 600, fontSize: r.font(12.5), color: AppColors.ink }),
        ]}
      >
        {row.label}
      </KitText>
      <KitText style={AppType.inter({ fontWeight: 800, fontSize: r.font(12.5), color: AppColors.ink })}>
        {rupees(row.amount)}
      </KitText>
    </View>
  );
}

/**
 * The label takes all the spare width, which pushes the amount to the right edge and makes a long
 * label shrink before the figure does.
 */
const styles = StyleSheet.create({
  row: { flexDirection: "row", alignItems: "center", gap: Space.x2, paddingVertical: Space.x1 },
  dot: { width: 9, height: 9, borderRadius: Radius.sm },
  label: { flex: 1 },
});
