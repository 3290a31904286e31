/*
 * Draws one pressable card from an appointment overview: a headline total, a bar and a legend. All
 * three read the same counts, but the bar leaves out statuses at 0 while the legend keeps them.
 * Pressing the card opens the appointments page.
 */
import { StyleSheet, View } from "react-native";

import { push } from "@/app/router/navigation";
import { AppColors, AppType, Radius, Space } from "@/app/theme";
import { useR } from "@/core/responsive";
import type { AppointmentOverview } from "@/data/models/dashboard";
import { ColorBox, KitText } from "@/shared/widgets/clinic-widgets";

import { barSegments, EMPTY_BAR_COLOR, overviewParts, queueLine } from "./appointment-bar";
import { LegendChip } from "./legend-chip";

export function AppointmentsOverviewCard({ overview }: { overview: AppointmentOverview }) {
  const r = useR();
  // Counts serve directly as flex weights, so no percentages are worked out: pending 2 beside
  // three statuses of 1 takes 2/5 of the bar. When every count is 0 the list is empty, and the
  // track colour is what keeps the bar visible.
  const segments = barSegments(overview);
  return (
    <ColorBox onPress={() => push("/appointments")} testID="appointments-overview">
      <KitText style={AppType.inter({ fontWeight: 700, fontSize: r.font(13), color: AppColors.ink })}>
        {queueLine(overview)}
      </KitText>
      <View
        style={[styles.bar, segments.length === 0 ? { backgroundColor: EMPTY_BAR_COLOR } : null]}
        testID="overview-bar"
      >
        {segments.map((s) => (
          <View
            key={s.status}
            style={{ flex: s.count, backgroundColor: s.color }}
            testID={`overview-segment-${s.status}`}
          />
        ))}
      </View>
      <View style={styles.legend}>
        {overviewParts(overview).map((p) => (
          <LegendChip key={p.status} part={p} />
        ))}
      </View>
    </ColorBox>
  );
}

/**
 * Hiding the overflow clips the square segments to the pill's rounded ends.
 */
const styles = StyleSheet.create({
  bar: {
    flexDirection: "row",
    height: 12,
    borderRadius: Radius.pill,
    overflow: "hidden",
    marginTop: Space.x2_5,
  },
  legend: { flexDirection: "row", flexWrap: "wrap", gap: Space.x1_5, marginTop: Space.x2_5 },
});
