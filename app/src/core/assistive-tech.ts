// Props that keep a purely decorative view (an icon beside its own label, an icon-font glyph) away from
// screen readers and out of the keyboard's tab order, on Android, iOS and the web alike.
import type { ViewProps } from "react-native";

export type HiddenFromAssistiveTech = Pick<
  ViewProps,
  | "accessible"
  | "accessibilityElementsHidden"
  | "importantForAccessibility"
  | "aria-hidden"
  | "focusable"
  | "tabIndex"
>;

export const hiddenFromAssistiveTech: HiddenFromAssistiveTech = {
  accessible: false,
  accessibilityElementsHidden: true,
  importantForAccessibility: "no-hide-descendants",
  "aria-hidden": true,
  focusable: false,
  // The web's pressables take their tab stop from tabIndex alone.
  tabIndex: -1,
};
