// A labelled drop-down of fixed choices, for the screen-owned controls inside a filter bar. The choices
// open inline under the field rather than in a floating menu: the bar is the header of a virtualised list,
// where a portal-positioned menu does not open reliably in the browser. The label sits inside the field,
// so a tap on it opens the choices too.
import { useState } from "react";
import { Pressable, StyleSheet, View } from "react-native";

import { AppColors, AppType, Radius, Space, textShade, withAlpha } from "@/app/theme";
import { KitIcon, KitText } from "@/shared/widgets/clinic-widgets";

import type { Choice } from "../followups/followup-list";

export interface ChoiceDropdownProps {
  label: string;
  choices: readonly Choice[];
  value: string;
  onChange: (value: string) => void;
  accent: string;
  /** Shown when `value` is none of the choices; without it the first choice's label is. */
  unmatchedLabel?: string;
  disabled?: boolean;
}

export function ChoiceDropdown({
  label,
  choices,
  value,
  onChange,
  accent,
  unmatchedLabel,
  disabled = false,
}: ChoiceDropdownProps) {
  const [open, setOpen] = useState(false);
  const matched = choices.find((c) => c.value === value);
  const shown = matched?.label ?? unmatchedLabel ?? choices[0]?.label ?? "";
  const expanded = open && !disabled;
  return (
    <View style={styles.field}>
      <Pressable
        // Named by what it shows, its label and then its value, so what a screen reader says and what a
        // voice-control user reads on screen agree.
        accessibilityRole="button"
        accessibilityState={{ expanded, disabled }}
        // The web reads states from the aria props alone.
        aria-expanded={expanded}
        aria-disabled={disabled}
        disabled={disabled}
        onPress={() => setOpen((o) => !o)}
        style={[styles.anchor, expanded ? { borderColor: accent } : null, disabled ? styles.disabled : null]}
      >
        <View style={styles.texts}>
          <KitText style={[styles.label, expanded ? { color: textShade(accent) } : null]}>{label}</KitText>
          <KitText style={styles.value} numberOfLines={1}>
            {shown}
          </KitText>
        </View>
        <KitIcon name={expanded ? "menu-up" : "menu-down"} size={22} color={AppColors.ink} />
      </Pressable>
      {expanded ? (
        <View style={styles.menu} accessibilityRole="menu">
          {choices.map((c) => {
            const selected = c.value === value;
            return (
              <Pressable
                key={c.value}
                accessibilityRole="menuitem"
                accessibilityLabel={c.label}
                accessibilityState={{ selected }}
                onPress={() => {
                  setOpen(false);
                  onChange(c.value);
                }}
                style={({ pressed }) => [
                  styles.item,
                  selected || pressed ? { backgroundColor: withAlpha(accent, 0.08) } : null,
                ]}
              >
                <KitText style={[styles.itemText, selected ? { color: textShade(accent) } : null]}>
                  {c.label}
                </KitText>
                {selected ? <KitIcon name="check" size={18} color={accent} /> : null}
              </Pressable>
            );
          })}
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  field: { gap: Space.x1 },
  texts: { flex: 1, minWidth: 0 },
  label: AppType.inter({ color: AppColors.slate, fontWeight: 600, fontSize: 11.5 }),
  anchor: {
    flexDirection: "row",
    alignItems: "center",
    justifyContent: "space-between",
    borderWidth: 1,
    borderColor: AppColors.line,
    borderRadius: Radius.xl,
    paddingHorizontal: Space.x3_5,
    paddingVertical: Space.x2,
    backgroundColor: AppColors.white,
  },
  disabled: { opacity: 0.5 },
  value: AppType.inter({ color: AppColors.ink, fontWeight: 600, fontSize: 14 }),
  menu: {
    borderWidth: 1,
    borderColor: AppColors.line,
    borderRadius: Radius.xl,
    backgroundColor: AppColors.white,
    overflow: "hidden",
  },
  item: {
    flexDirection: "row",
    alignItems: "center",
    justifyContent: "space-between",
    paddingHorizontal: Space.x3_5,
    paddingVertical: Space.x2_5,
  },
  itemText: AppType.inter({ color: AppColors.ink, fontWeight: 500, fontSize: 14 }),
});
