// The app's text field, its whole look from the theme: outlined at radius 16, not dense, a hairline outline
// that turns blue at 1.6 while focused, semi-bold labels.
import { cloneElement, type ComponentProps, isValidElement, type ReactNode, useState } from "react";
import { TextInput } from "react-native-paper";

import { useClinicTheme } from "@/app/theme";
import { hiddenFromAssistiveTech } from "@/core/assistive-tech";

type FieldIconProps = ComponentProps<typeof TextInput.Icon>;

export type KitFieldProps = Omit<ComponentProps<typeof TextInput>, "mode" | "dense">;

/**
 * Paper draws every field icon as a button. One without an action (a magnifier, a person) only pictures
 * what the label says: it is kept out of the tab order and away from screen readers.
 */
function quietAdornment(adornment: ReactNode): ReactNode {
  if (!isValidElement<FieldIconProps>(adornment) || adornment.type !== TextInput.Icon) return adornment;
  return adornment.props.onPress ? adornment : cloneElement(adornment, hiddenFromAssistiveTech);
}

export function KitField({
  style,
  outlineStyle,
  contentStyle,
  onFocus,
  onBlur,
  left,
  right,
  ...rest
}: KitFieldProps) {
  const { field } = useClinicTheme().extras;
  const look = field.inputProps;
  // Paper draws the focused outline at width 2; the design's is 1.6.
  const [focused, setFocused] = useState(false);
  return (
    <TextInput
      {...look}
      outlineStyle={[
        look.outlineStyle,
        { borderWidth: focused || rest.error ? field.activeOutlineWidth : field.outlineWidth },
        outlineStyle,
      ]}
      contentStyle={[look.contentStyle, contentStyle]}
      style={[look.style, style]}
      onFocus={(e) => {
        setFocused(true);
        onFocus?.(e);
      }}
      onBlur={(e) => {
        setFocused(false);
        onBlur?.(e);
      }}
      left={quietAdornment(left)}
      right={quietAdornment(right)}
      {...rest}
    />
  );
}

/** An icon at the start or end of a field. */
KitField.Icon = TextInput.Icon;
