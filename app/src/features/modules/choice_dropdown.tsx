// A labelled drop-down of fixed choices, for the screen-owned controls inside a filter bar.
import { useState } from "react";
import { StyleSheet, View } from "react-native";
import { Button, Menu } from "react-native-paper";

import { AppColors, AppType } from "@/app/theme";
import { KitText } from "@/shared/widgets/clinic_widgets";

import type { Choice } from "./followup_list";

/**
 * The parent owns the selected value; the control keeps nothing but whether its menu is open.
 */
export interface ChoiceDropdownProps {
  label: string;
  choices: readonly Choice[];
  /**
   * Compared with each choice's value, not with its label.
   */
  value: string;
  onChange: (value: string) => void;
  /**
   * Colours the title of the selected menu item; the closed button keeps the ink colour.
   */
  accent: string;
}

export function ChoiceDropdown({ label, choices, value, onChange, accent }: ChoiceDropdownProps) {
  const [open, setOpen] = useState(false);
  // A value that matches no choice falls back to the first one for the button's label, yet no menu
  // item gets the check mark, since that test uses the value itself. With an empty list the label
  // is blank.
  const current = choices.find((c) => c.value === value) ?? choices[0];
  return (
    <View style={styles.field}>
      <KitText style={styles.label}>{label}</KitText>
      <Menu
        visible={open}
        onDismiss={() => setOpen(false)}
        anchorPosition="bottom"
        anchor={
          <Button
            mode="outlined"
            icon="menu-down"
            contentStyle={styles.anchorContent}
            style={styles.anchor}
            textColor={AppColors.ink}
            accessibilityLabel={label}
            onPress={() => setOpen(true)}
          >
            {current?.label ?? ""}
          </Button>
        }
      >
        {choices.map((c) => (
          <Menu.Item
            key={c.value}
            title={c.label}
            leadingIcon={c.value === value ? "check" : undefined}
            titleStyle={c.value === value ? { color: accent } : undefined}
            onPress={() => {
              // The menu is closed on every pick, and onChange is called even when the picked
              // choice is already the current one.
              setOpen(false);
              onChange(c.value);
            }}
          />
        ))}
      </Menu>
    </View>
  );
}

/**
 * The reversed row puts the drop-down icon at the right end, with the label at the left.
 */
const styles = StyleSheet.create({
  field: { gap: 4 },
  label: AppType.inter({ color: AppColors.ink, fontWeight: 700, fontSize: 12.5 }),
  anchor: { borderColor: AppColors.line, borderRadius: 12 },
  anchorContent: { flexDirection: "row-reverse", justifyContent: "space-between" },
});
