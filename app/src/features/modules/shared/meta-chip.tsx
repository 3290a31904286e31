import { StyleSheet, View } from "react-native";

import { AppType, Radius, Space, textShade, withAlpha } from "@/app/theme";
import { KitText } from "@/shared/widgets/clinic-widgets";

/** A small pill with a coloured text on a light wash of the same colour. */
export function MetaChip({ text, color }: { text: string; color: string }) {
  return (
    <View
      style={[styles.pill, { backgroundColor: withAlpha(color, 0.12), borderColor: withAlpha(color, 0.28) }]}
    >
      <KitText style={AppType.inter({ color: textShade(color), fontWeight: 800, fontSize: 11 })}>
        {text}
      </KitText>
    </View>
  );
}

const styles = StyleSheet.create({
  pill: { borderRadius: Radius.pill, borderWidth: 1, paddingHorizontal: Space.x2, paddingVertical: Space.x1 },
});
