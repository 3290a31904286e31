/*
 * Checks the shared clinic widgets through what ends up on screen: texts, roles, test IDs and
 * resolved styles. Most cases mount a widget inside the themed Paper provider; the scaffold cases
 * use a safe area provider with fixed insets instead. Image outcomes are played out by firing load
 * and error events by hand, so no case waits on a network. Expected colours mostly come from the
 * theme's own helpers, so a palette change moves both sides of a comparison together.
 */
import { fireEvent, render, screen } from "@testing-library/react-native";
import type { ReactElement } from "react";
import { StyleSheet, Text, type TextStyle, type ViewStyle } from "react-native";
import { PaperProvider } from "react-native-paper";
import { SafeAreaProvider } from "react-native-safe-area-context";

import { AppColors, buildClinicTheme, textShade, withAlpha } from "@/app/theme";
import { ActorInfo } from "@/data/models";
import {
  ActorLine,
  AvatarBubble,
  BannerText,
  ClinicLogoMark,
  EmptyHint,
  GradientScaffold,
  ModuleTile,
  NetworkBanner,
  StatCard,
  StatusChip,
  TONE_COLORS,
} from "@/shared/widgets/clinic-widgets";

function show(ui: ReactElement) {
  return render(<PaperProvider theme={buildClinicTheme()}>{ui}</PaperProvider>);
}

/**
 * Flattens nested style arrays to any depth, drops the falsy entries left by conditional styles,
 * then merges from left to right so a later background wins, as it does in React Native. The
 * result is undefined when no entry sets one.
 */
function backgroundOf(testID: string): unknown {
  const flat = [screen.getByTestId(testID).props.style].flat(Infinity) as Record<string, unknown>[];
  return Object.assign({}, ...flat.filter(Boolean)).backgroundColor;
}

describe("NetworkBanner", () => {
  const overlay = <BannerText title="CLINIC" subtitle="Care that feels personal" />;

  it("shows the loading box until the photograph arrives, then only the photograph", () => {
    show(<NetworkBanner imageUrl="https://example.test/a.jpg" height={150} overlay={overlay} />);
    expect(screen.getByTestId("network-banner-loading")).toBeOnTheScreen();
    expect(screen.queryByTestId("network-banner-fallback")).toBeNull();
    // The mock image never loads by itself, so the loading state lasts until this event is fired.
    fireEvent(screen.getByTestId("network-banner-image"), "load");
    expect(screen.queryByTestId("network-banner-loading")).toBeNull();
    expect(screen.queryByTestId("network-banner-fallback")).toBeNull();
    expect(screen.getByText("CLINIC")).toBeOnTheScreen();
  });

  it("falls back to the gradient when the photograph cannot load", () => {
    show(<NetworkBanner imageUrl="https://example.test/broken.jpg" overlay={overlay} />);
    fireEvent(screen.getByTestId("network-banner-image"), "error", { nativeEvent: { error: "404" } });
    expect(screen.getByTestId("network-banner-fallback")).toBeOnTheScreen();
    expect(screen.queryByTestId("network-banner-loading")).toBeNull();
    // The failed image must be unmounted, not just covered by the gradient.
    expect(screen.queryByTestId("network-banner-image")).toBeNull();
    expect(screen.getByText("Care that feels personal")).toBeOnTheScreen();
  });

  // The string of spaces matters: it is truthy, so a plain truthiness check on the address would
  // try to load it. No event is fired here, which proves the gradient needs no failed load first.
  it.each([undefined, null, "", "   "])("shows the gradient at once without an address (%j)", (url) => {
    show(<NetworkBanner imageUrl={url} overlay={overlay} />);
    expect(screen.getByTestId("network-banner-fallback")).toBeOnTheScreen();
    expect(screen.queryByTestId("network-banner-image")).toBeNull();
  });

  it("starts loading again when given a new address after a failure", () => {
    const { rerender } = show(<NetworkBanner imageUrl="https://example.test/1.jpg" />);
    fireEvent(screen.getByTestId("network-banner-image"), "error", { nativeEvent: { error: "x" } });
    // The provider is repeated because rerender replaces the whole root. Keeping the same tree
    // shape keeps the banner mounted with its failure remembered; a fresh mount would start out
    // loading anyway and prove nothing.
    rerender(
      <PaperProvider theme={buildClinicTheme()}>
        <NetworkBanner imageUrl="https://example.test/2.jpg" />
      </PaperProvider>,
    );
    expect(screen.getByTestId("network-banner-loading")).toBeOnTheScreen();
  });
});

describe("StatusChip", () => {
  // "Unpaid" contains "paid" yet must come out as danger, so a loose search for "paid" that ran
  // first would break the first row. The rows also mix capitalised and lower-case labels.
  it.each([
    ["Unpaid", TONE_COLORS.danger.fill],
    ["paid", TONE_COLORS.success.fill],
    ["scheduled", TONE_COLORS.warning.fill],
    ["completed", TONE_COLORS.info.fill],
  ])("colours %s by its status word", (label, fill) => {
    show(<StatusChip label={label} testID="chip" />);
    expect(screen.getByText(label)).toBeOnTheScreen();
    expect(backgroundOf("chip")).toBe(fill);
  });

  // By its label alone "paid" is given the success fill, so the danger fill can only come from the
  // explicit tone.
  it("uses the tone it is given over the label's", () => {
    show(<StatusChip label="paid" tone="danger" testID="chip" />);
    expect(backgroundOf("chip")).toBe(TONE_COLORS.danger.fill);
  });
});

describe("EmptyHint", () => {
  it("shows its message and its icon, which screen readers skip", () => {
    show(<EmptyHint message="No bills yet" icon="receipt" />);
    expect(screen.getByText("No bills yet")).toBeOnTheScreen();
    // Queries skip elements hidden from accessibility by default. This null result alone could
    // also mean that the icon was not drawn, so the next query includes hidden elements to tell
    // the two apart.
    expect(screen.queryByTestId("icon-receipt")).toBeNull();
    expect(screen.getByTestId("icon-receipt", { includeHiddenElements: true })).toBeOnTheScreen();
  });
});

describe("ActorLine", () => {
  it("renders nothing when there is nothing to say", () => {
    show(<ActorLine actor={ActorInfo.empty} lead="" testID="actor" />);
    expect(screen.queryByTestId("actor")).toBeNull();
  });
  it("renders the joined line", () => {
    show(
      <ActorLine
        actor={{ actedByUserId: 1, actedByName: "Asha", actedByRole: "Admin" }}
        lead="Registered by"
      />,
    );
    // Lead, role and name are joined in that order; the user id stays out of the text.
    expect(screen.getByText("Registered by · Admin · Asha")).toBeOnTheScreen();
  });
});

describe("ModuleTile", () => {
  it("is a button named by its title", () => {
    const onPress = jest.fn();
    show(<ModuleTile title="Billing" subtitle="Bills" icon="cash" color="#B77906" onPress={onPress} />);
    // Finding the tile by role and name checks its accessibility label as well as the press
    // handler.
    fireEvent.press(screen.getByRole("button", { name: "Billing" }));
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});

describe("ClinicLogoMark", () => {
  it("draws the fallback mark when the image cannot load", () => {
    show(<ClinicLogoMark size={52} />);
    expect(screen.queryByTestId("clinic-logo-fallback")).toBeNull();
    fireEvent(screen.getByTestId("clinic-logo-image"), "error", { nativeEvent: { error: "x" } });
    expect(screen.getByTestId("clinic-logo-fallback")).toBeOnTheScreen();
    // Found without asking for hidden elements, so this icon, unlike the one in the empty hint,
    // stays visible to accessibility queries.
    expect(screen.getByTestId("icon-medical-bag")).toBeOnTheScreen();
  });
});

/**
 * The type argument is only a cast for the caller's convenience; nothing checks it at run time.
 */
function flatStyle<T>(testID: string): T {
  return StyleSheet.flatten(screen.getByTestId(testID).props.style) as T;
}

describe("GradientScaffold", () => {
  // Initial metrics make the insets available on the first render, with no native measuring. The
  // top inset of 24 is the strip height expected below.
  const metrics = {
    frame: { x: 0, y: 0, width: 390, height: 844 },
    insets: { top: 24, left: 0, right: 0, bottom: 0 },
  };

  it("paints the status bar area mint when there is no title bar", () => {
    render(
      <SafeAreaProvider initialMetrics={metrics}>
        <GradientScaffold>
          <Text>Body</Text>
        </GradientScaffold>
      </SafeAreaProvider>,
    );
    expect(flatStyle<ViewStyle>("status-strip")).toMatchObject({
      height: 24,
      backgroundColor: AppColors.mint,
    });
    expect(screen.getByText("Body")).toBeOnTheScreen();
  });

  // The top inset is still 24 here, so the missing strip is due to the title bar and not to a zero
  // inset.
  it("leaves the strip out under a title bar", () => {
    render(
      <SafeAreaProvider initialMetrics={metrics}>
        <GradientScaffold titleBar={<Text>Bar</Text>} bottomBar={<Text>Tabs</Text>} />
      </SafeAreaProvider>,
    );
    expect(screen.queryByTestId("status-strip")).toBeNull();
    expect(screen.getByText("Bar")).toBeOnTheScreen();
    expect(screen.getByText("Tabs")).toBeOnTheScreen();
  });
});

describe("StatCard", () => {
  it("fills with the colour's wash, borders in the colour at 22% and shows the value in its text shade", () => {
    show(<StatCard label="Patients" value={42} icon="account" color={AppColors.teal} testID="card" />);
    // The wash is pinned as a literal, so changing how it is mixed fails here even if the theme
    // stays consistent with itself.
    expect(flatStyle<ViewStyle>("card")).toMatchObject({
      backgroundColor: "#E6F5F3",
      borderColor: withAlpha(AppColors.teal, 0.22),
    });
    const value = StyleSheet.flatten(screen.getByText("42").props.style) as TextStyle;
    expect(value.color).toBe(textShade(AppColors.teal));
    expect(screen.getByText("Patients")).toBeOnTheScreen();
  });
});

describe("AvatarBubble", () => {
  // Leading spaces are skipped before the initial is taken and upper-cased, and a blank name gives
  // a question mark.
  it.each([
    ["  asha", "A"],
    ["", "?"],
    ["   ", "?"],
  ])("for %j shows %j at 0.36 of its size", (name, initial) => {
    show(<AvatarBubble name={name} color={AppColors.violet} size={50} />);
    const text = StyleSheet.flatten(
      screen.getByText(initial, { includeHiddenElements: true }).props.style,
    ) as TextStyle;
    // 50 × 0.36 is 18; the comparison is approximate because floating-point products may be
    // slightly off.
    expect(text.fontSize).toBeCloseTo(18, 10);
    expect(text.color).toBe(AppColors.violet);
  });
});
