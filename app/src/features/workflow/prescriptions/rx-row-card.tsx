/*
 * Draws the medicine rows shared by the new prescription form and the correction dialog. The list
 * holds no state of its own: each card reports a partial change or a removal, and the list turns
 * it into an update function that the owner of the rows applies by row key. Name suggestions are
 * worked out from the clinic's medicine names and the row's current text.
 */
import { StyleSheet, View } from "react-native";
import { IconButton } from "react-native-paper";

import { AppColors, AppType, Radius, Space } from "@/app/theme";
import { KitText } from "@/shared/widgets/clinic-widgets";

import { ChoiceDropdown } from "../../modules/shared/choice-dropdown";
import { FieldRow, FormField } from "../form-parts";
import { SuggestingField } from "../suggesting-field";
import { FOOD_TIMINGS, medicineSuggestions, type RxRow } from "./prescription-rules";

/**
 * A saved line without a timing has "", which matches none of these, so the dropdown falls back to
 * its "Not given" label.
 */
const FOOD_CHOICES = FOOD_TIMINGS.map((f) => ({ value: f, label: f }));
/**
 * Applied after the exact match is filtered out, so that name doesn't use up one of the six
 * places.
 */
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
  /**
   * Counts from 1 and follows the row's place in the list, so it shifts when an earlier row is
   * removed. The row's key does not.
   */
  position: number;
  /**
   * False for a sole row, which hides the delete button.
   */
  removable: boolean;
  medicineNames: readonly string[];
  /**
   * Takes only the fields that changed; the list merges them over the row's latest state.
   */
  onChange: (change: Partial<RxRow>) => void;
  onRemove: () => void;
}) {
  // The suggestions leave out a name equal to the typed text, so a picked medicine is not offered
  // again. The comparison is exact: "paracetamol" still gets "Paracetamol" as a suggestion.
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
      <SuggestingField
        label="Medicine name"
        value={row.name}
        onChangeText={(name) => onChange({ name })}
        suggest={() =>
          medicineSuggestions(medicineNames, row.name)
            .filter((n) => n !== row.name)
            .slice(0, SUGGESTIONS_SHOWN)
            .map((name) => ({ key: name, label: name, text: name, onPick: () => onChange({ name }) }))
        }
      />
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
          // A line kept without one (an older prescription's) says so rather than showing a timing it lacks.
          unmatchedLabel="Not given"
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

/** The medicine rows of a prescription, each edited or removed in place; at least one stays. */
export function RxRowCards({
  rows,
  medicineNames,
  onRowsChange,
}: {
  rows: readonly RxRow[];
  medicineNames: readonly string[];
  /**
   * Takes a function rather than finished rows, so two changes made before the next draw both
   * count. Passing a state setter such as setRows fits this shape.
   */
  onRowsChange: (update: (all: readonly RxRow[]) => readonly RxRow[]) => void;
}) {
  // Cards are keyed by row.key, not by index, so removing the first of three rows leaves the other
  // two cards attached to their own rows. Changes and removals find their row by the same key, so
  // keys must be unique within the list.
  return rows.map((row, i) => (
    <RxRowCard
      key={row.key}
      row={row}
      position={i + 1}
      removable={rows.length > 1}
      medicineNames={medicineNames}
      onChange={(change) =>
        onRowsChange((all) => all.map((r) => (r.key === row.key ? { ...r, ...change } : r)))
      }
      onRemove={() => onRowsChange((all) => all.filter((r) => r.key !== row.key))}
    />
  ));
}

/**
 * The minimum height keeps the heading line from collapsing when a sole row has no delete button.
 */
const styles = StyleSheet.create({
  card: { backgroundColor: AppColors.sky, borderRadius: Radius.xl, padding: Space.x3, gap: Space.x2 },
  head: { flexDirection: "row", alignItems: "center", justifyContent: "space-between", minHeight: 36 },
  heading: AppType.inter({ fontSize: 14, fontWeight: 800, color: AppColors.ink }),
});
