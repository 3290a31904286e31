import { screen } from "@testing-library/react-native";

const escapeRegExp = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, "\\$&");

/** A `ChoiceDropdown`, found the way screen readers name it: its label, then the choice it shows. */
export function dropdown(label: string) {
  return screen.getByRole("button", { name: new RegExp(`^${escapeRegExp(label)}`) });
}
