// The one labelled field every form uses (sign-in, staff, clinical forms): its label is also what a screen
// reader announces, an icon may lead it, and the keyboard's enter key may send the form or move on.
import type { Ref } from "react";
import type {
  KeyboardTypeOptions,
  StyleProp,
  TextInput as NativeTextInput,
  TextInputProps,
  TextStyle,
} from "react-native";

import { KitField } from "./kit-field";
import type { KitIconName } from "./kit-icon";

export interface KitFormFieldProps {
  label: string;
  value: string;
  onChangeText: (text: string) => void;
  icon?: KitIconName;
  keyboardType?: KeyboardTypeOptions;
  /** A password: hidden as typed, never capitalised or corrected. */
  secure?: boolean;
  /** More than one shows a multi-line field of that many lines. */
  lines?: number;
  /** Shown inside the empty field. */
  hint?: string;
  /** Logins, e-mails and numbers are typed as they are: no capitals, no corrections. */
  autoCapitalize?: TextInputProps["autoCapitalize"];
  autoCorrect?: boolean;
  /** What the browser or the system may fill in, such as "new-password" where a fresh one is made. */
  autoComplete?: TextInputProps["autoComplete"];
  /** What the keyboard's enter key does. */
  onSubmit?: () => void;
  /** Enter moves on to the next field instead of sending the form. */
  submitMovesOn?: boolean;
  inputRef?: Ref<NativeTextInput>;
  onFocus?: () => void;
  onBlur?: () => void;
  style?: StyleProp<TextStyle>;
  testID?: string;
}

export function KitFormField({
  label,
  value,
  onChangeText,
  icon,
  keyboardType,
  secure,
  lines = 1,
  hint,
  autoCapitalize,
  autoCorrect,
  autoComplete,
  onSubmit,
  submitMovesOn,
  inputRef,
  onFocus,
  onBlur,
  style,
  testID,
}: KitFormFieldProps) {
  return (
    <KitField
      label={label}
      accessibilityLabel={label}
      value={value}
      onChangeText={onChangeText}
      keyboardType={keyboardType}
      secureTextEntry={secure}
      autoCapitalize={secure ? "none" : autoCapitalize}
      autoCorrect={secure ? false : autoCorrect}
      autoComplete={autoComplete}
      placeholder={hint}
      multiline={lines > 1}
      numberOfLines={lines > 1 ? lines : undefined}
      ref={inputRef}
      onSubmitEditing={onSubmit}
      returnKeyType={submitMovesOn ? "next" : onSubmit ? "go" : undefined}
      submitBehavior={submitMovesOn ? "submit" : undefined}
      onFocus={onFocus}
      onBlur={onBlur}
      left={icon ? <KitField.Icon icon={icon} /> : undefined}
      style={style}
      testID={testID}
    />
  );
}
