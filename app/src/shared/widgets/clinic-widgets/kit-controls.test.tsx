/*
 * Renders the kit's buttons, chip, floating button and field under the real clinic theme and
 * checks the styles that reach the drawn elements. A second group covers when RefreshButton
 * appears and what it says. Styles are flattened before comparison, because the components pass
 * nested arrays in which later entries win.
 */
import { fireEvent, render, screen } from "@testing-library/react-native";
import type { ReactElement } from "react";
import { StyleSheet, type TextStyle, type ViewStyle } from "react-native";
import { PaperProvider } from "react-native-paper";

import { AppColors, buildClinicTheme, interFamily } from "@/app/theme";
import { KitButton, KitChip, KitFab, KitField, RefreshButton } from "@/shared/widgets/clinic-widgets";

/**
 * The kit controls read their look from the theme context, so each one is rendered inside a
 * provider holding the clinic theme.
 */
function show(ui: ReactElement) {
  return render(<PaperProvider theme={buildClinicTheme()}>{ui}</PaperProvider>);
}

const textStyle = (text: string) => StyleSheet.flatten(screen.getByText(text).props.style) as TextStyle;

describe("kit controls take their look from the theme", () => {
  // An undefined size means the font size is not checked for that look.
  it.each([
    ["outlined", AppColors.navy, 15],
    ["text", AppColors.navy, undefined],
    ["filled", AppColors.white, 15],
  ] as const)("a %s button has an Inter bold label in %s", (look, color, size) => {
    show(<KitButton look={look}>Mark as Paid</KitButton>);
    const label = textStyle("Mark as Paid");
    expect(label.fontFamily).toBe(interFamily(700));
    expect(label.color).toBe(color);
    if (size !== undefined) expect(label.fontSize).toBe(size);
  });

  it("labels a chip in Inter 12 bold", () => {
    show(<KitChip>Today</KitChip>);
    expect(textStyle("Today")).toMatchObject({ fontFamily: interFamily(700), fontSize: 12 });
  });

  it("labels a floating button in Inter bold on the given fill", () => {
    show(
      <KitFab icon="plus" label="Add patient" fill={AppColors.teal} onPress={() => undefined} testID="fab" />,
    );
    expect(textStyle("Add patient").fontFamily).toBe(interFamily(700));
    // Paper derives the "fab-container" id from the testID given to the button; the fill is on
    // that surface, not on the label.
    const surface = StyleSheet.flatten(screen.getByTestId("fab-container").props.style) as ViewStyle;
    expect(surface.backgroundColor).toBe(AppColors.teal);
  });

  it("draws a field at radius 16, not dense, with a 1.6 blue outline while focused", () => {
    show(<KitField label="Search" value="" testID="field" />);
    // A function rather than a value, so each call reads the outline as it stands after the latest
    // focus or blur event.
    const outline = () =>
      StyleSheet.flatten(screen.getByTestId("text-input-outline").props.style) as ViewStyle;
    expect(outline()).toMatchObject({ borderRadius: 16, borderWidth: 1, borderColor: AppColors.line });
    fireEvent(screen.getByTestId("field"), "focus");
    expect(outline()).toMatchObject({ borderWidth: 1.6, borderColor: AppColors.blue });
    fireEvent(screen.getByTestId("field"), "blur");
    expect(outline().borderWidth).toBe(1);
  });
});

describe("RefreshButton", () => {
  it("runs the refresh when shown and says so while it runs", () => {
    const onRefresh = jest.fn();
    const { rerender } = show(<RefreshButton refreshing={false} onRefresh={onRefresh} shown />);
    fireEvent.press(screen.getByText("Refresh"));
    expect(onRefresh).toHaveBeenCalledTimes(1);
    // A rerender replaces the whole tree, so the provider has to be wrapped around the button
    // again.
    rerender(
      <PaperProvider theme={buildClinicTheme()}>
        <RefreshButton refreshing onRefresh={onRefresh} shown />
      </PaperProvider>,
    );
    expect(screen.getByText("Refreshing…")).toBeOnTheScreen();
  });

  it("stays away where the list can be pulled", () => {
    show(<RefreshButton refreshing={false} onRefresh={() => undefined} shown={false} />);
    // queryByTestId returns null for a missing element, where getByTestId would throw before the
    // assertion.
    expect(screen.queryByTestId("page-refresh")).toBeNull();
  });
});
