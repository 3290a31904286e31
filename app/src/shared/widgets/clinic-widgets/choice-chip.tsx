// A chip that is one choice of several (the discount kind, a staff role). The chosen one is drawn filled in its
// colour with a tick, and says it is selected to a screen reader: through the accessibility state on devices
// and as a pressed toggle button in the browser, where the accessibility state is not passed on.
import { Platform, Pressable, StyleSheet } from "react-native";

import { AppColors, AppType, overWhite, shadeForContrast, textShade } from "@/app/theme";

import { KitIcon } from "./kit-icon";
import { KitText } from "./kit-text";

export interface ChoiceChipProps {
  label: string;
  selected: boolean;
  onPress: () => void;
  /** The colour of the chosen chip's fill, border and label. */
  color: string;
  /** The chosen chip's label colour, when the colour's own text shade is not the one wanted. */
  ink?: string;
  /** The label of a chip that is not chosen. */
  idleInk?: string;
  testID?: string;
}

export function ChoiceChip({ label, selected, onPress, color, ink, idleInk, testID }: ChoiceChipProps) {
  // The fill is opaque, so the label's shade is worked out against exactly what lies under it.
  const fill = overWhite(color, 0.18);
  const labelColor = selected
    ? shadeForContrast(ink ?? color, [fill])
    : (idleInk ?? textShade(AppColors.slate));
  const web = Platform.OS === "web" ? ({ "aria-pressed": selected } as object) : null;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ selected }}
      {...web}
      onPress={onPress}
      testID={testID}
      style={[styles.chip, selected ? { backgroundColor: fill, borderColor: color } : styles.idle]}
    >
      {selected ? <KitIcon name="check" size={16} color={labelColor} /> : null}
      <KitText style={[styles.label, { color: labelColor }, selected && styles.chosen]}>{label}</KitText>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  chip: {
    flexDirection: "row",
    alignItems: "center",
    gap: 4,
    minHeight: 32,
    paddingHorizontal: 12,
    borderRadius: 8,
    borderWidth: 1,
  },
  idle: { backgroundColor: AppColors.white, borderColor: AppColors.line },
  label: AppType.inter({ fontSize: 12, fontWeight: 700 }),
  chosen: AppType.inter({ fontWeight: 800 }),
});
