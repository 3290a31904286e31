// Where the keyboard focus is, on the web: a blue ring just outside the focused control, so it shows on any
// fill (the dark-teal selected chip included), and a matching inset ring for controls whose card clips
// what lies outside them. Text fields draw their own focused outline.
import { AppColors } from "./colors";

const STYLE_ID = "clinic-focus-ring";

export const FOCUS_RING_CSS = [
  `:focus-visible { outline: 3px solid ${AppColors.blue} !important; outline-offset: 2px !important;`,
  `  box-shadow: inset 0 0 0 2px ${AppColors.blue}; }`,
  "input:focus-visible, textarea:focus-visible { outline: none !important; box-shadow: none; }",
].join("\n");

/** Adds the focus ring's style sheet to the page once. */
export function installFocusRing(doc: Document): void {
  if (doc.getElementById(STYLE_ID)) return;
  const style = doc.createElement("style");
  style.id = STYLE_ID;
  style.textContent = FOCUS_RING_CSS;
  doc.head.appendChild(style);
}
