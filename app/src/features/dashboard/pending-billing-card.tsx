/*
 * Shows an amount on a gradient banner with a bill count beneath it, and opens the billing page
 * when the card is pressed. Both figures come in as props and are not derived or compared here, so
 * the caller has to take them from the same set of bills. Zero is drawn like any other figure; the
 * card does not hide itself.
 */
import { LinearGradient } from "expo-linear-gradient";
import { StyleSheet, View } from "react-native";

import { push } from "@/app/router/navigation";
import { AppColors, AppType, Gradient, Space } from "@/app/theme";
import { useR } from "@/core/responsive";
import { ColorBox, KitIcon, KitText, rupees } from "@/shared/widgets/clinic-widgets";

export interface PendingBillingCardProps {
  pendingAmount: number;
  pendingBillCount: number;
}

const BANNER = Gradient.revenueAmber;

/**
 * The outer box has no padding so that the gradient can reach its edges; banner and body each
 * bring their own instead.
 */
export function PendingBillingCard({ pendingAmount, pendingBillCount }: PendingBillingCardProps) {
  const r = useR();
  return (
    <ColorBox padding={0} onPress={() => push("/billing")} testID="pending-billing">
      <LinearGradient colors={BANNER} start={{ x: 0, y: 0 }} end={{ x: 1, y: 1 }} style={styles.banner}>
        <KitIcon name="receipt" size={22} color={AppColors.white} />
        <KitText
          numberOfLines={1}
          ellipsizeMode="tail"
          style={[
            styles.amount,
            AppType.inter({ fontWeight: 800, fontSize: r.font(24), color: AppColors.white }),
          ]}
          testID="pending-amount"
        >
          {rupees(pendingAmount)}
        </KitText>
      </LinearGradient>
      <View style={styles.body}>
        <KitText style={AppType.inter({ fontWeight: 600, fontSize: r.font(12.5), color: AppColors.slate })}>
          {`${pendingBillCount} unpaid / partial bills`}
        </KitText>
        <KitText
          style={[
            styles.link,
            AppType.inter({ fontWeight: 700, fontSize: r.font(12.5), color: AppColors.navy }),
          ]}
        >
          Tap to open billing →
        </KitText>
      </View>
    </ColorBox>
  );
}

/**
 * `flex: 1` on the amount gives it the width left beside the icon, which is what lets a long
 * figure end in an ellipsis on its single line.
 */
const styles = StyleSheet.create({
  banner: { flexDirection: "row", alignItems: "center", gap: Space.x2_5, padding: Space.x3_5 },
  amount: { flex: 1 },
  body: { padding: Space.x3_5, paddingTop: Space.x2_5 },
  link: { marginTop: Space.x1_5 },
});
