import { StyleSheet } from "react-native";

import {
  ResponsiveGrid,
  staggeredFade,
  STAT_CARD_PHONE_GRID,
  StatCard,
} from "@/shared/widgets/clinic-widgets";

import type { StatCardData } from "./stat-cards";

/** Figures in a grid of two columns, four from a width of 700, fading in one after another. */
export function StatCardGrid({ cards }: { cards: readonly StatCardData[] }) {
  return (
    <ResponsiveGrid tabletColumns={4} phoneLayout={STAT_CARD_PHONE_GRID} testID="stat-grid">
      {staggeredFade(
        cards.map((c) => (
          <StatCard key={c.label} label={c.label} value={c.value} icon={c.icon} color={c.color} />
        )),
        styles.fill,
      )}
    </ResponsiveGrid>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
