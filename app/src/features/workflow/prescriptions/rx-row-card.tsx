import { useRef, useState } from "react";
import { Pressable, StyleSheet, View } from "react-native";
import { IconButton } from "react-native-paper";

import { AppColors, AppType, Radius, Space } from "@/app/theme";
import { KitText } from "@/shared/widgets/clinic-widgets";

import { ChoiceDropdown } from "../../modules/shared/choice-dropdown";
import { FieldRow, FormField } from "../form-parts";
import { FOOD_TIMINGS, medicineSuggestions, type RxRow } from "./prescription-rules";

const FOOD_CHOICES = FOOD_TIMINGS.map((f) => ({ value: f, label: f }));
const SUGGESTIONS_SHOWN = 6;

/** One medicine row of the prescription form, with name suggestions from the clinic's medicines. */
export function RxRowCard({
  row,
  position,
  removable,
  medicineNames,
  onChange,
  onRemove,
}: {
  row: RxRow;
  position: number;
  removable: boolean;
  medicineNames: readonly string[];
  onChange: (change: Partial<RxRow>) => void;
  onRemove: () => void;
}) {
  const [focused, setFocused] = useState(false);
  const blurTimer = useRef<ReturnType<typeof setTimeout>>(undefined);
  const suggestions = focused
    ? medicineSuggestions(medicineNames, row.name)
        .filter((n) => n !== row.name)
        .slice(0, SUGGESTIONS_SHOWN)
    : [];
  return (
    <View style={styles.card}>
      <View style={styles.head}>
        <KitText style={styles.heading}>{`Medicine ${position}`}</KitText>
        {removable ? (
          <IconButton
            icon="delete-outline"
            iconColor={AppColors.red}
            size={20}
            accessibilityLabel={`Remove medicine ${position}`}
            onPress={onRemove}
          />
        ) : null}
      </View>
      <FormField
        label="Medicine name"
        value={row.name}
        onChangeText={(name) => onChange({ name })}
        onFocus={() => {
          clearTimeout(blurTimer.current);
          setFocused(true);
        }}
        // A tap on a suggestion blurs the field first: the list stays long enough to take the tap.
        onBlur={() => {
          blurTimer.current = setTimeout(() => setFocused(false), 200);
        }}
      />
      {suggestions.length > 0 ? (
        <View style={styles.suggestions} accessibilityRole="menu">
          {suggestions.map((name) => (
            <Pressable
              key={name}
              accessibilityRole="menuitem"
              accessibilityLabel={name}
              onPress={() => {
                onChange({ name });
                setFocused(false);
              }}
              style={styles.suggestion}
            >
              <KitText style={styles.suggestionText}>{name}</KitText>
            </Pressable>
          ))}
        </View>
      ) : null}
      <FieldRow>
        <FormField
          label="Dosage"
          hint="1 Tablet"
          value={row.dosage}
          onChangeText={(dosage) => onChange({ dosage })}
        />
        <FormField
          label="Frequency"
          hint="Twice a day"
          value={row.frequency}
          onChangeText={(frequency) => onChange({ frequency })}
        />
      </FieldRow>
      <FieldRow>
        <FormField
          label="Duration"
          hint="5 days"
          value={row.duration}
          onChangeText={(duration) => onChange({ duration })}
        />
        <ChoiceDropdown
          label="Food timing"
          choices={FOOD_CHOICES}
          value={row.foodTiming}
          onChange={(foodTiming) => onChange({ foodTiming: foodTiming || "After Food" })}
          accent={AppColors.green}
        />
      </FieldRow>
      <FormField
        label="Remarks (optional)"
        value={row.remarks}
        onChangeText={(remarks) => onChange({ remarks })}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  card: { backgroundColor: AppColors.sky, borderRadius: Radius.xl, padding: Space.x3, gap: Space.x2 },
  head: { flexDirection: "row", alignItems: "center", justifyContent: "space-between", minHeight: 36 },
  heading: AppType.inter({ fontSize: 14, fontWeight: 800, color: AppColors.ink }),
  suggestions: {
    borderWidth: 1,
    borderColor: AppColors.line,
    borderRadius: Radius.lg,
    backgroundColor: AppColors.white,
    overflow: "hidden",
  },
  suggestion: { paddingHorizontal: Space.x3_5, paddingVertical: Space.x2_5 },
  suggestionText: AppType.inter({ fontSize: 14, fontWeight: 500, color: AppColors.ink }),
});
