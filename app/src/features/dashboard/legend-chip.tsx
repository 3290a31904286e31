/*
 * Draws one overview part as a small pill, with its text from `legendText`. The part's colour is
 * used twice, at 12% opacity for the background and through `textShade` for the letters, so
 * changing it recolours both.
 */
import { StyleSheet, View } from "react-native";

import { AppType, Radius, Space, textShade, withAlpha } from "@/app/theme";
import { useR } from "@/core/responsive";
import { KitText } from "@/shared/widgets/clinic-widgets";

import { legendText, type OverviewPart } from "./appointment-bar";

export function LegendChip({ part }: { part: OverviewPart }) {
  const r = useR();
  return (
    <View style={[styles.pill, { backgroundColor: withAlpha(part.color, 0.12) }]}>
      <KitText style={AppType.inter({ fontWeight: 700, fontSize: r.font(11), color: textShade(part.color) })}>
        {legendText(part)}
      </KitText>
    </View>
  );
}

const styles = StyleSheet.create({
  pill: { borderRadius: Radius.pill, paddingHorizontal: Space.x2, paddingVertical: Space.x1 },
});
