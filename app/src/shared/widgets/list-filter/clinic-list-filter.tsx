// The filter bar above every module list: a free-text search and, for dated records, a date range with
// quick choices. It only emits values; the owning screen filters its records with them.
import { format } from "date-fns";
import { type ReactNode, useRef, useState } from "react";
import { StyleSheet, View } from "react-native";
import { DatePickerModal, en, registerTranslation } from "react-native-paper-dates";

import { AppColors } from "@/app/theme/colors";
import { AppType } from "@/app/theme/typography";
import { KitButton } from "@/shared/widgets/clinic-widgets/kit-button";
import { KitChip } from "@/shared/widgets/clinic-widgets/kit-chip";
import { KitField } from "@/shared/widgets/clinic-widgets/kit-field";
import { KitText } from "@/shared/widgets/clinic-widgets/kit-text";

import { CategoryBox } from "./category-box";
import {
  applyPickedDate,
  type BoundSide,
  type DateBounds,
  initialPickDate,
  pickerRange,
  QUICK_RANGES,
  type QuickRange,
  quickRange,
} from "./date-range";
import { ClinicFilterValue } from "./filter-value";

registerTranslation("en", en);

export interface ClinicListFilterProps {
  /** Hint inside the search field, naming what can be searched. */
  hint: string;
  /** Caption of the date section; without it the bar has no date section. */
  dateLabel?: string;
  accent: string;
  onChanged: (value: ClinicFilterValue) => void;
  /** Screen-owned controls shown under the date section; the bar never resets them. */
  extraFilters?: readonly ReactNode[];
  /** The clock the quick ranges and the picker read; the device clock unless a test gives one. */
  now?: () => Date;
}

const formatBound = (d: Date) => format(d, "dd MMM yyyy");

const BOUND_BUTTONS: readonly { side: BoundSide; icon: string; empty: string }[] = [
  { side: "from", icon: "calendar-month", empty: "From date" },
  { side: "to", icon: "calendar-today", empty: "To date" },
];

export function ClinicListFilter({
  hint,
  dateLabel,
  accent,
  onChanged,
  extraFilters,
  now,
}: ClinicListFilterProps) {
  const [text, setText] = useState("");
  const [bounds, setBounds] = useState<DateBounds>({});
  // The side being picked and the picker's opening date and range, fixed when it opens so a redraw of the
  // owning screen while it is open does not move the picker.
  const [picking, setPicking] = useState<{
    side: BoundSide;
    initial: Date;
    range: { startDate: Date; endDate: Date };
  } | null>(null);
  const clock = now ?? (() => new Date());
  // The latest values, so callbacks that fire in one event (clear all) build on each other.
  const latest = useRef({ text, bounds });

  const emit = (nextText: string, nextBounds: DateBounds) => {
    latest.current = { text: nextText, bounds: nextBounds };
    onChanged(new ClinicFilterValue(nextText, nextBounds.from, nextBounds.to));
  };

  const changeText = (value: string) => {
    setText(value);
    emit(value, latest.current.bounds);
  };

  const changeBounds = (next: DateBounds) => {
    setBounds(next);
    emit(latest.current.text, next);
  };

  const openPicker = (side: BoundSide) => {
    const now = clock();
    setPicking({ side, initial: initialPickDate(side, latest.current.bounds, now), range: pickerRange(now) });
  };

  const pickQuick = (range: QuickRange) => changeBounds(quickRange(range, clock()));

  const clearAll = () => {
    changeText("");
    changeBounds({});
  };

  const hasBound = bounds.from !== undefined || bounds.to !== undefined;
  const hasExtra = (extraFilters?.length ?? 0) > 0;
  const showClearAll = text.trim() !== "" || hasBound || hasExtra;
  const subtitle = dateLabel
    ? `Type words people use every day, or pick a ${dateLabel.toLowerCase()}`
    : "Type words people use every day";

  return (
    <CategoryBox title="Search & filter" subtitle={subtitle} accent={accent}>
      <View style={styles.body}>
        <KitField
          label="Search"
          placeholder={hint}
          value={text}
          onChangeText={changeText}
          returnKeyType="search"
          autoCorrect={false}
          autoCapitalize="none"
          accessibilityLabel="Search"
          left={<KitField.Icon icon="magnify" />}
          right={
            text.length > 0 ? (
              <KitField.Icon icon="close" accessibilityLabel="Clear search" onPress={() => changeText("")} />
            ) : undefined
          }
          testID="filter-search"
        />
        {dateLabel ? (
          <View style={styles.dates}>
            <KitText style={styles.caption}>{dateLabel}</KitText>
            <View style={styles.row}>
              {BOUND_BUTTONS.map(({ side, icon, empty }) => {
                const bound = bounds[side];
                return (
                  <KitButton
                    key={side}
                    look="outlined"
                    icon={icon}
                    compact
                    style={styles.dateButton}
                    onPress={() => openPicker(side)}
                  >
                    {bound ? formatBound(bound) : empty}
                  </KitButton>
                );
              })}
            </View>
            <View style={styles.chips}>
              {QUICK_RANGES.map(({ range, label }) => (
                <KitChip key={range} compact onPress={() => pickQuick(range)} style={styles.chip}>
                  {label}
                </KitChip>
              ))}
              {hasBound ? (
                <KitChip compact icon="close" onPress={() => changeBounds({})} style={styles.chip}>
                  Clear dates
                </KitChip>
              ) : null}
            </View>
            {picking ? (
              <DatePickerModal
                locale="en"
                mode="single"
                startWeekOnMonday
                visible
                date={picking.initial}
                validRange={picking.range}
                startYear={picking.range.startDate.getFullYear()}
                endYear={picking.range.endDate.getFullYear()}
                label={`${picking.side === "from" ? "From " : "To "}${dateLabel}`}
                onDismiss={() => setPicking(null)}
                onConfirm={({ date }) => {
                  const side = picking.side;
                  setPicking(null);
                  if (date) changeBounds(applyPickedDate(side, date, latest.current.bounds));
                }}
              />
            ) : null}
          </View>
        ) : null}
        {hasExtra ? <View style={styles.extras}>{extraFilters}</View> : null}
        {showClearAll ? (
          <View style={styles.clearAll}>
            <KitButton look="text" icon="filter-off" compact onPress={clearAll}>
              Clear all filters
            </KitButton>
          </View>
        ) : null}
      </View>
    </CategoryBox>
  );
}

const styles = StyleSheet.create({
  body: { gap: 10 },
  dates: { gap: 8 },
  caption: AppType.inter({ fontSize: 12.5, fontWeight: 700, color: AppColors.ink }),
  row: { flexDirection: "row", gap: 8 },
  dateButton: { flex: 1 },
  chips: { flexDirection: "row", flexWrap: "wrap", gap: 6 },
  chip: { backgroundColor: AppColors.sky },
  extras: { gap: 8 },
  clearAll: { alignItems: "flex-end" },
});
