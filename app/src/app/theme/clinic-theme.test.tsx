/*
 * Checks the clinic theme both as plain data and as Paper draws it, then the type helpers that
 * pick its fonts. The first two groups each build one theme and share it between their tests, so a
 * test must read it and not change it. Rendered cases wrap a control in a PaperProvider, find the
 * drawn element by test id or text, and flatten its style before comparing single properties.
 */
import { fireEvent, render, screen } from "@testing-library/react-native";
import { StyleSheet, type TextStyle, type ViewStyle } from "react-native";
import { Button, PaperProvider, TextInput } from "react-native-paper";

import { AppColors, AppType, buildClinicTheme, interFamily } from "@/app/theme";

describe("buildClinicTheme", () => {
  const theme = buildClinicTheme();

  it("overrides the scheme roles the design fixes", () => {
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
    expect(theme.isV3).toBe(true);
  });

  it("sets every type-scale variant in an Inter face without a synthetic weight", () => {
    for (const variant of Object.values(theme.fonts)) {
      expect(variant.fontFamily).toMatch(/^Inter_/);
      expect(variant.fontWeight).toBe("400");
    }
    expect(theme.fonts.labelLarge.fontFamily).toBe("Inter_500Medium");
  });

  it("keeps white text on the half-strength blue for a disabled filled button", () => {
    // The helper adds the half-strength background only when passed true. Paper ignores textColor
    // on a disabled button, so the white label has to come from labelStyle.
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

describe("field and outlined-button borders", () => {
  const theme = buildClinicTheme();
  // A function, so that each call queries the current tree and sees the style after a focus
  // change. The id is Paper's own for an outlined field, so a test may render only one field.
  const outline = () => StyleSheet.flatten(screen.getByTestId("text-input-outline").props.style) as ViewStyle;

  it("borders a plain outlined field and an outlined button in the hairline colour", () => {
    render(
      <PaperProvider theme={theme}>
        <TextInput mode="outlined" label="Name" value="" />
        <Button mode="outlined" testID="more">
          More
        </Button>
      </PaperProvider>,
    );
    // Neither control is given a colour here: both borders come from the theme's outline role.
    expect(outline().borderColor).toBe(AppColors.line);
    const button = StyleSheet.flatten(screen.getByTestId("more-container").props.style) as ViewStyle;
    expect(button.borderColor).toBe(AppColors.line);
  });

  it("gives a field spread with the field props a white, 16-round outline that turns blue on focus", () => {
    render(
      <PaperProvider theme={theme}>
        <TextInput label="Name" value="" testID="name" {...theme.extras.field.inputProps} />
      </PaperProvider>,
    );
    // The theme's roundness is 3.2, so the 16 shows that outlineStyle reached the outline.
    expect(outline()).toMatchObject({
      borderRadius: 16,
      borderColor: AppColors.line,
      backgroundColor: "#FFFFFF",
    });
    fireEvent(screen.getByTestId("name"), "focus");
    expect(outline().borderColor).toBe(AppColors.blue);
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
    // Numbers, numeric strings and "bold" are all accepted. A weight of 300 gets the regular face,
    // as does no weight.
    expect(interFamily(weight)).toBe(family);
  });

  it("turns the line-height factor into points and leaves unset properties out", () => {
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
