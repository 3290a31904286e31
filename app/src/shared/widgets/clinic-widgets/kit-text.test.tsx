/*
 * Pins down how KitText combines the system text scale with its own limits, and which font, size
 * and colour it draws for a given caller style. Window dimensions are mocked so that each case
 * sets its own font scale before rendering.
 */
import { render, screen } from "@testing-library/react-native";
import { StyleSheet, type TextStyle } from "react-native";

import { KitText } from "@/shared/widgets/clinic-widgets";

// The __esModule flag makes a default import resolve to the jest.fn, which the tests then reach
// through requireMock.
jest.mock("react-native/Libraries/Utilities/useWindowDimensions", () => ({
  __esModule: true,
  default: jest.fn(),
}));
const windowDimensions = jest.requireMock<{ default: jest.Mock }>(
  "react-native/Libraries/Utilities/useWindowDimensions",
).default;

describe("KitText keeps the system text scale within 0.9 to 1.12", () => {
  // Below 0.9 the size is raised in advance: at 0.7 it is 14 × 0.9 / 0.7 = 18, which the platform
  // scales to 18 × 0.7 = 12.6, the same as 14 × 0.9. At 1.5 the size stays 14, as
  // maxFontSizeMultiplier limits the growth to 1.12.
  it.each([
    // system scale, drawn font size before the platform applies the (capped) system scale
    [0.7, 18],
    [0.9, 14],
    [1, 14],
    [1.5, 14],
  ])("at a system scale of %d the size is %d", (fontScale, size) => {
    windowDimensions.mockReturnValue({ width: 390, height: 844, scale: 2, fontScale });
    render(<KitText style={{ fontSize: 14, lineHeight: 21 }}>Hello</KitText>);
    const text = screen.getByText("Hello");
    const style = StyleSheet.flatten(text.props.style) as TextStyle;
    expect(style.fontSize).toBeCloseTo(size, 10);
    // Line height keeps its ratio to the font size: 18 × 21 / 14 = 27 in the first case.
    expect(style.lineHeight).toBeCloseTo((size * 21) / 14, 10);
    expect(text.props.maxFontSizeMultiplier).toBe(1.12);
  });
});

describe("KitText's default text style", () => {
  // A weight alone selects the matching Inter face, while an explicit fontFamily is kept as given.
  // Whatever the caller leaves out keeps its default.
  it.each([
    // caller style, expected face, size, colour
    [undefined, "Inter_500Medium", 14, "#0F172A"],
    [{ fontSize: 20 }, "Inter_500Medium", 20, "#0F172A"],
    [{ fontWeight: "700" as const, color: "#FFFFFF" }, "Inter_700Bold", 14, "#FFFFFF"],
    [{ fontFamily: "Inter_900Black" }, "Inter_900Black", 14, "#0F172A"],
  ])("under %j it draws %s %d in %s", (style, family, size, color) => {
    // A scale of 1 lies inside the limits, so the sizes compared are the unadjusted ones.
    windowDimensions.mockReturnValue({ width: 390, height: 844, scale: 2, fontScale: 1 });
    render(<KitText style={style}>Hello</KitText>);
    const drawn = StyleSheet.flatten(screen.getByText("Hello").props.style) as TextStyle;
    expect([drawn.fontFamily, drawn.fontSize, drawn.color]).toEqual([family, size, color]);
  });
});
