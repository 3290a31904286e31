/*
 * Pins the clinic theme's fixed colours, its fonts and its disabled filled button, then the rules
 * that turn a weight into an Inter face and a height factor into points. The theme is built once
 * for the first group, whose tests only read it.
 */
import { render, screen } from "@testing-library/react-native";
import { StyleSheet, type TextStyle, type ViewStyle } from "react-native";
import { Button, PaperProvider } from "react-native-paper";

import { AppColors, AppType, buildClinicTheme, interFamily } from "@/app/theme";

describe("buildClinicTheme", () => {
  const theme = buildClinicTheme();

  it("overrides the scheme roles the design fixes", () => {
    // Only the listed roles are compared. The hex values are written out, so a changed palette
    // entry behind one of them fails here.
    expect(theme.colors).toMatchObject({
      primary: "#0A4FB4",
      onPrimary: "#FFFFFF",
      secondary: "#087B74",
      onSecondary: "#FFFFFF",
      tertiary: "#E85D4C",
      surface: "#EEF4FB",
      onSurface: "#0F172A",
      background: "#EEF4FB",
    });
    expect(theme.dark).toBe(false);
    // buildClinicTheme never sets this flag; it arrives with the spread of Paper's light theme.
    expect(theme.isV3).toBe(true);
  });

  it("sets every type-scale variant in an Inter face without a synthetic weight", () => {
    for (const variant of Object.values(theme.fonts)) {
      expect(variant.fontFamily).toMatch(/^Inter_/);
      expect(variant.fontWeight).toBe("400");
    }
    // Paper gives this variant weight 500, which survives only in the face name once fontWeight is
    // reset to 400.
    expect(theme.fonts.labelLarge.fontFamily).toBe("Inter_500Medium");
  });

  it("keeps white text on the half-strength blue for a disabled filled button", () => {
    const look = theme.extras.filledButton(true);
    render(
      <PaperProvider theme={theme}>
        <Button mode="contained" disabled {...look} testID="go">
          Save
        </Button>
      </PaperProvider>,
    );
    const surface = StyleSheet.flatten(screen.getByTestId("go-container").props.style) as ViewStyle;
    const label = StyleSheet.flatten(screen.getByText("Save").props.style) as TextStyle;
    expect(surface.backgroundColor).toBe("rgba(11, 99, 217, 0.45)");
    expect(label.color).toBe(AppColors.white);
  });
});

describe("AppType", () => {
  it.each([
    [undefined, "Inter_400Regular"],
    [500, "Inter_500Medium"],
    ["600", "Inter_600SemiBold"],
    ["bold", "Inter_700Bold"],
    [800, "Inter_800ExtraBold"],
    [900, "Inter_900Black"],
    [300, "Inter_400Regular"],
  ] as const)("weight %s uses %s", (weight, family) => {
    expect(interFamily(weight)).toBe(family);
  });

  it("turns the line-height factor into points and leaves unset properties out", () => {
    // The line height is 20 × 1.1 = 22, and the weight of 700 appears only as the bold face.
    expect(AppType.inter({ fontSize: 20, height: 1.1, color: "#fff", fontWeight: 700 })).toEqual({
      fontFamily: "Inter_700Bold",
      fontSize: 20,
      lineHeight: 22,
      color: "#fff",
    });
    expect(AppType.style({ letterSpacing: 0.4 })).toEqual({
      fontFamily: "Inter_400Regular",
      letterSpacing: 0.4,
    });
  });
});
