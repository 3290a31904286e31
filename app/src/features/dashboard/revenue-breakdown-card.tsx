/*
 * Draws one revenue period as a card: a gradient band with title, range and change, and below it
 * the total and its breakdown. The period is the only input; colours, change text and rows are
 * derived from it by the helpers of `revenue-card`, and the total by `revenuePeriodTotal`. The
 * card itself only formats and lays out, so a change to how figures are worked out belongs in
 * those helpers.
 */
import { LinearGradient } from "expo-linear-gradient";
import { StyleSheet, View } from "react-native";

import { AppColors, AppType, Radius, Space, withAlpha } from "@/app/theme";
import { useR } from "@/core/responsive";
import { type RevenuePeriod, revenuePeriodTotal } from "@/data/models/dashboard";
import { KitText, rupees } from "@/shared/widgets/clinic-widgets";

import { BreakdownRow } from "./breakdown-row";
import { breakdownRows, changePillText, revenueColors } from "./revenue-card";

/** One period's takings: a coloured band with the change, then the total and what it was paid for. */
export function RevenueBreakdownCard({ period }: { period: RevenuePeriod }) {
  const r = useR();
  // An unknown colour name falls back to blue, so the band and accent are set in either case.
  const colors = revenueColors(period.colorName);
  // Turns the title into a test ID part: "This Month" becomes "this-month". A run of characters
  // other than letters, digits and underscores becomes one hyphen, so changing a title also
  // changes the IDs that tests look up.
  const slug = period.title.toLowerCase().replace(/\W+/g, "-");
  // The comparison line is left out when its text is empty. The total stays on one line by
  // shrinking, down to half its size at the least. Three rows follow, or four when part of the
  // takings is not itemised; their labels serve as React keys and so must differ.
  return (
    <View style={[styles.card, { borderColor: withAlpha(colors.accent, 0.2) }]} testID={`revenue-${slug}`}>
      <LinearGradient colors={colors.band} style={styles.band}>
        <View style={styles.heading}>
          <KitText
            numberOfLines={1}
            style={AppType.inter({ fontWeight: 800, fontSize: r.font(13.5), color: AppColors.white })}
          >
            {period.title.toUpperCase()}
          </KitText>
          <KitText
            numberOfLines={1}
            style={AppType.inter({ fontWeight: 600, fontSize: r.font(11.5), color: AppColors.white })}
          >
            {period.range}
          </KitText>
        </View>
        <View style={styles.pill}>
          <KitText style={AppType.inter({ fontWeight: 800, fontSize: r.font(11.5), color: AppColors.white })}>
            {changePillText(period.changePercent)}
          </KitText>
        </View>
      </LinearGradient>
      <View style={styles.body}>
        {period.comparison ? (
          <KitText style={AppType.inter({ fontWeight: 500, fontSize: r.font(11), color: AppColors.slate })}>
            {period.comparison}
          </KitText>
        ) : null}
        <KitText
          numberOfLines={1}
          adjustsFontSizeToFit
          minimumFontScale={0.5}
          style={[
            styles.total,
            AppType.inter({ fontWeight: 800, fontSize: r.font(26), color: colors.accent }),
          ]}
          testID={`revenue-${slug}-total`}
        >
          {rupees(revenuePeriodTotal(period))}
        </KitText>
        {breakdownRows(period).map((row) => (
          <BreakdownRow key={row.label} row={row} />
        ))}
      </View>
    </View>
  );
}

/**
 * `overflow: "hidden"` clips the gradient band to the card's rounded corners; without it the
 * band's square corners would stick out at the top.
 */
const styles = StyleSheet.create({
  card: { backgroundColor: AppColors.white, borderRadius: Radius.sheet, borderWidth: 1, overflow: "hidden" },
  band: {
    flexDirection: "row",
    alignItems: "center",
    gap: Space.x2,
    paddingHorizontal: Space.x3_5,
    paddingVertical: Space.x2_5,
  },
  heading: { flex: 1 },
  pill: {
    borderRadius: Radius.pill,
    paddingHorizontal: Space.x2_5,
    paddingVertical: Space.x1,
    backgroundColor: withAlpha(AppColors.black, 0.18),
  },
  body: { paddingHorizontal: Space.x3_5, paddingTop: Space.x2, paddingBottom: Space.x2_5 },
  total: { marginTop: Space.x0_5, marginBottom: Space.x1_5 },
});
