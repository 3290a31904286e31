import { useRef, useState } from "react";
import { Pressable, StyleSheet, View } from "react-native";

import { AppColors, AppType, Radius, Space } from "@/app/theme";
import { KitText } from "@/shared/widgets/clinic-widgets";

import { FormField } from "./form-parts";

export interface FieldSuggestion {
  readonly key: string | number;
  /** What is read out. */
  readonly label: string;
  /** What is shown. */
  readonly text: string;
  readonly onPick: () => void;
}

/** A text field whose list of suggestions shows while it has the focus. */
export function SuggestingField({
  label,
  hint,
  value,
  onChangeText,
  suggest,
}: {
  label: string;
  hint?: string;
  value: string;
  onChangeText: (text: string) => void;
  /** Asked only while the field has the focus. */
  suggest: () => readonly FieldSuggestion[];
}) {
  const [focused, setFocused] = useState(false);
  const blurTimer = useRef<ReturnType<typeof setTimeout>>(undefined);
  const suggestions = focused ? suggest() : [];
  return (
    <>
      <FormField
        label={label}
        hint={hint}
        value={value}
        onChangeText={onChangeText}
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
          {suggestions.map((suggestion) => (
            <Pressable
              key={suggestion.key}
              accessibilityRole="menuitem"
              accessibilityLabel={suggestion.label}
              onPress={() => {
                suggestion.onPick();
                setFocused(false);
              }}
              style={styles.suggestion}
            >
              <KitText style={styles.suggestionText}>{suggestion.text}</KitText>
            </Pressable>
          ))}
        </View>
      ) : null}
    </>
  );
}

const styles = StyleSheet.create({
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
