/*
 * Drives the toast host through buttons that call its hook, with fake timers standing in for the
 * seconds a message stays up. The cases cover expiry, replacement, the longer life of a message
 * with buttons, the dropped session-ended text, use without a host, and the lift that a bottom bar
 * asks for.
 */
import { act, fireEvent, render, screen } from "@testing-library/react-native";
import { Pressable, StyleSheet, Text, View } from "react-native";
import { PaperProvider } from "react-native-paper";

import { buildClinicTheme } from "@/app/theme";
import { ToastHost, useToast, useToastLift } from "@/shared/widgets/toast";

/**
 * Must render below a ToastHost for its messages to appear, since the hook reads the nearest host
 * from context.
 */
function Sender() {
  const toast = useToast();
  return (
    <>
      <Pressable accessibilityRole="button" onPress={() => toast.show("Patient saved")}>
        <Text>first</Text>
      </Pressable>
      <Pressable accessibilityRole="button" onPress={() => toast.show("Visit saved")}>
        <Text>second</Text>
      </Pressable>
      <Pressable
        accessibilityRole="button"
        onPress={() => toast.show("Could not load staff: Your session has ended. Sign in again.")}
      >
        <Text>refused</Text>
      </Pressable>
      <Pressable
        accessibilityRole="button"
        onPress={() => toast.show("Bill created", [{ label: "Print", onPress: () => undefined }])}
      >
        <Text>offer</Text>
      </Pressable>
    </>
  );
}

function renderHost() {
  return render(
    <PaperProvider theme={buildClinicTheme()}>
      <ToastHost>
        <Sender />
      </ToastHost>
    </PaperProvider>,
  );
}

describe("ToastHost", () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it("leaves the end of a session to the login page, which says it once", () => {
    renderHost();
    fireEvent.press(screen.getByText("refused"));
    expect(screen.queryByText(/Your session has ended/)).toBeNull();
    // The absence check above would also pass if the host showed nothing at all; this second press
    // proves it still works after refusing a message.
    fireEvent.press(screen.getByText("first"));
    expect(screen.getByText("Patient saved")).toBeOnTheScreen();
  });

  it("shows a message and hides it after four seconds", () => {
    renderHost();
    fireEvent.press(screen.getByText("first"));
    expect(screen.getByText("Patient saved")).toBeOnTheScreen();
    expect(StyleSheet.flatten(screen.getByText("Patient saved").props.style)).toMatchObject({
      fontFamily: "Inter_600SemiBold",
      color: "#FFFFFF",
    });
    act(() => jest.advanceTimersByTime(3900));
    expect(screen.getByText("Patient saved")).toBeOnTheScreen();
    // Now 4.9 s in total. The checks bracket the 4 s limit instead of landing on it.
    act(() => jest.advanceTimersByTime(1000));
    expect(screen.queryByText("Patient saved")).toBeNull();
  });

  it("replaces the current message and gives the new one its full time", () => {
    renderHost();
    fireEvent.press(screen.getByText("first"));
    act(() => jest.advanceTimersByTime(3000));
    fireEvent.press(screen.getByText("second"));
    expect(screen.queryByText("Patient saved")).toBeNull();
    expect(screen.getByText("Visit saved")).toBeOnTheScreen();
    // Six seconds after the first press, yet the second message is 3 s old. Had it inherited the
    // first one's clock, it would have gone at 4 s.
    act(() => jest.advanceTimersByTime(3000));
    expect(screen.getByText("Visit saved")).toBeOnTheScreen();
    act(() => jest.advanceTimersByTime(2000));
    expect(screen.queryByText("Visit saved")).toBeNull();
  });

  it("keeps a message with buttons for ten seconds, so the buttons can be reached", () => {
    renderHost();
    fireEvent.press(screen.getByText("offer"));
    // Well past the plain 4 s, so this fails if the action duration is not applied.
    act(() => jest.advanceTimersByTime(9900));
    expect(screen.getByText("Print")).toBeOnTheScreen();
    act(() => jest.advanceTimersByTime(1000));
    expect(screen.queryByText("Bill created")).toBeNull();
  });

  it("is harmless outside a host", () => {
    render(
      <PaperProvider>
        <Sender />
      </PaperProvider>,
    );
    expect(() => fireEvent.press(screen.getByText("first"))).not.toThrow();
  });
});

/**
 * Draws nothing; mounting it sets the lift to 70 and unmounting resets it to 0.
 */
function Bar() {
  useToastLift(70);
  return null;
}

/**
 * Counts Views whose flattened style has exactly this bottom offset. Flattening matters because a
 * style may arrive as an array.
 */
function liftedBy(bottom: number): number {
  return screen
    .UNSAFE_getAllByType(View)
    .filter((v) => (StyleSheet.flatten(v.props.style) as { bottom?: number } | undefined)?.bottom === bottom)
    .length;
}

test("a bottom bar keeps messages above it while it is shown", () => {
  const tree = (withBar: boolean) => (
    <PaperProvider theme={buildClinicTheme()}>
      <ToastHost>
        <Sender />
        {withBar ? <Bar /> : null}
      </ToastHost>
    </PaperProvider>
  );
  const { rerender } = render(tree(true));
  fireEvent.press(screen.getByText("first"));
  expect(liftedBy(70)).toBe(1);

  // The tree keeps its shape, so the host stays mounted with its state and the bar alone goes,
  // which runs the lift's cleanup.
  rerender(tree(false));
  fireEvent.press(screen.getByText("second"));
  expect(screen.getByText("Visit saved")).toBeOnTheScreen();
  expect(liftedBy(70)).toBe(0);
});
