import { StyleSheet, View } from "react-native";

import { AppType, textShade } from "@/app/theme";
import { useR } from "@/core/responsive";

import { KitText } from "./kit-text";
import { type StatusTone, toneColors, toneForStatus } from "./status-tone";

export interface StatusChipProps {
  label: string;
  /** The tone of the label's status word when not given. */
  tone?: StatusTone;
  /** Lets the chip grow past the usual cap, for labels that are sentences rather than status words. */
  wide?: boolean;
  testID?: string;
}

export function StatusChip({ label, tone, wide = false, testID }: StatusChipProps) {
  const r = useR();
  const colors = toneColors(tone ?? toneForStatus(label));
  return (
    <View
      style={[styles.pill, wide ? styles.widePill : null, { backgroundColor: colors.fill }]}
      testID={testID}
    >
      <KitText
        numberOfLines={1}
        ellipsizeMode="tail"
        style={[
          styles.text,
          AppType.inter({ color: textShade(colors.text), fontWeight: 800, fontSize: r.font(10.5) }),
        ]}
      >
        {label}
      </KitText>
    </View>
  );
}

const styles = StyleSheet.create({
  pill: {
    maxWidth: 110,
    borderRadius: 999,
    paddingHorizontal: 8,
    paddingVertical: 4,
    alignSelf: "flex-start",
    alignItems: "center",
  },
  widePill: { maxWidth: "100%" },
  text: { textAlign: "center" },
});
