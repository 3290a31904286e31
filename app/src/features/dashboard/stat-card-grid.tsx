import { StyleSheet } from "react-native";

import { ResponsiveGrid, staggeredFade, StatCard } from "@/shared/widgets/clinic-widgets";

import type { StatCardData } from "./stat-cards";

/** Figures in a grid of three columns, four from a width of 700, fading in one after another. */
export function StatCardGrid({ cards }: { cards: readonly StatCardData[] }) {
  return (
    <ResponsiveGrid tabletColumns={4} testID="stat-grid">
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
