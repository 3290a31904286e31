import { fireEvent, screen } from "@testing-library/react-native";
import type { ReactTestInstance } from "react-test-renderer";

const escapeRegExp = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, "\\$&");

/**
 * A `ChoiceDropdown`, found the way screen readers name it: its label, then the choice it shows. Without `nth` the
 * label must name one drop-down; with it, the nth of several.
 */
export function dropdown(label: string, nth?: number): ReactTestInstance {
  const name = new RegExp(`^${escapeRegExp(label)}`);
  if (nth === undefined) return screen.getByRole("button", { name });
  return screen.getAllByRole("button", { name })[nth]!;
}

/** Opens a drop-down and picks one of its choices. */
export function choose(label: string, item: string, nth?: number): void {
  fireEvent.press(dropdown(label, nth));
  fireEvent.press(screen.getByRole("menuitem", { name: item }));
}
