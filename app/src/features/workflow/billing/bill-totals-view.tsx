/*
 * Shows totals that the caller has already computed with the clinic-rules types; no sum is made
 * here. Each amount is turned into text by billMoney and handed to SumRow, which draws it beside
 * its label in a shade of the given colour. The caller must pass new totals whenever the rows or
 * amounts change.
 */
import type { BillTotals } from "clinic-rules";
import { StyleSheet, View } from "react-native";
import { Divider } from "react-native-paper";

import { AppColors, AppType, Radius, Space, textShade } from "@/app/theme";
import { KitText } from "@/shared/widgets/clinic-widgets";

import { billMoney } from "./bill-money";

/** The bill's subtotal, discount, tax and grand total, to the paisa, as the bill form and its correction show them. */
export function BillTotalsView({ totals }: { totals: BillTotals }) {
  // The discount arrives as a positive amount and the minus is plain text in front of it, so 90
  // reads "- ₹90.00" and no discount reads "- ₹0.00".
  return (
    <View style={styles.totals}>
      <SumRow label="Subtotal" value={billMoney(totals.subtotal)} color={AppColors.ink} />
      <SumRow label="Discount" value={`- ${billMoney(totals.discount)}`} color={AppColors.violet} />
      <SumRow label="Tax" value={billMoney(totals.tax)} color={AppColors.blue} />
      <Divider />
      <SumRow label="Grand Total" value={billMoney(totals.grandTotal)} color={AppColors.green} emphasised />
    </View>
  );
}

function SumRow({
  label,
  value,
  color,
  emphasised = false,
}: {
  label: string;
  value: string;
  /**
   * The plain accent colour; SumRow passes it through textShade before using it for the value.
   */
  color: string;
  emphasised?: boolean;
}) {
  // Label and value are joined into one accessibility label, such as "Subtotal ₹600.00", and the
  // form tests find the sums by that exact text.
  return (
    <View style={styles.sumRow} accessibilityLabel={`${label} ${value}`}>
      <KitText style={emphasised ? styles.sumLabelStrong : styles.sumLabel}>{label}</KitText>
      <KitText style={[emphasised ? styles.sumValueStrong : styles.sumValue, { color: textShade(color) }]}>
        {value}
      </KitText>
    </View>
  );
}

const styles = StyleSheet.create({
  totals: { borderRadius: Radius.xl, backgroundColor: AppColors.canvas, padding: Space.x3, gap: Space.x2 },
  sumRow: { flexDirection: "row", justifyContent: "space-between", alignItems: "center" },
  sumLabel: AppType.inter({ fontSize: 13.5, fontWeight: 600, color: textShade(AppColors.slate) }),
  sumLabelStrong: AppType.inter({ fontSize: 15, fontWeight: 800, color: AppColors.ink }),
  sumValue: AppType.inter({ fontSize: 14, fontWeight: 700 }),
  // Large enough to count as large text, which the grand total's green needs to stay readable.
  sumValueStrong: AppType.inter({ fontSize: 19, fontWeight: 900 }),
});
