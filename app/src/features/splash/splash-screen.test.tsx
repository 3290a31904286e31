/*
 * Runs the splash screen under fake time and checks when it reports that it is done, and when the
 * heartbeat trace appears. Each test mounts the screen through one helper and moves the clock by
 * hand inside act, so state changes are applied before the next expectation.
 */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react-native";
import { PaperProvider } from "react-native-paper";

import { buildClinicTheme } from "@/app/theme";
import { SplashScreen } from "@/features/splash";

function showSplash(onDone: () => void) {
  return render(
    <PaperProvider theme={buildClinicTheme()}>
      <SplashScreen onDone={onDone} />
    </PaperProvider>,
  );
}

describe("SplashScreen", () => {
  // Kept so that the replacement made for each test can be undone afterwards.
  const realFrame = globalThis.requestAnimationFrame;
  beforeEach(() => {
    // Fake timers go in first, so the frame callback installed next schedules on the fake clock
    // and advances with it.
    jest.useFakeTimers();
    // The test setup's frame callback fires after 0 ms, so under fake time the endless clocks of this
    // screen would never leave the current instant; give frames their real 16 ms spacing.
    globalThis.requestAnimationFrame = (cb: FrameRequestCallback) =>
      setTimeout(() => cb(performance.now()), 16) as unknown as number;
  });
  afterEach(() => {
    // Unmount while time is still fake, so nothing is left waiting on a timer that will never fire.
    cleanup();
    globalThis.requestAnimationFrame = realFrame;
    jest.useRealTimers();
  });

  it("shows the brand and goes on after 2.8 seconds, once", () => {
    const onDone = jest.fn();
    showSplash(onDone);
    expect(screen.getByText("CLINIC")).toBeOnTheScreen();
    expect(screen.getByText("Care that feels personal")).toBeOnTheScreen();
    expect(screen.getByText("Trusted care · Secure records")).toBeOnTheScreen();
    // 2790 ms is just short of the 2800 ms limit; the next 20 ms carry the clock past it. The
    // further 6 s show that the timer does not repeat.
    act(() => jest.advanceTimersByTime(2790));
    expect(onDone).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(20));
    expect(onDone).toHaveBeenCalledTimes(1);
    act(() => jest.advanceTimersByTime(6000));
    expect(onDone).toHaveBeenCalledTimes(1);
  });

  it("runs the bright segment along the heartbeat trace once the strip has a width", () => {
    showSplash(jest.fn());
    expect(screen.queryByTestId("ecg")).toBeNull();
    // No real layout happens in the test renderer, so the strip's size is delivered by hand; until
    // then its width is 0 and no trace is drawn.
    fireEvent(screen.getByTestId("ecg-strip"), "layout", {
      nativeEvent: { layout: { x: 0, y: 0, width: 300, height: 56 } },
    });
    expect(screen.getByTestId("ecg")).toBeOnTheScreen();
    expect(screen.queryByTestId("ecg-bright")).toBeNull();
    // Half of the 2200 ms heartbeat cycle, which puts the bright piece well along the trace.
    act(() => jest.advanceTimersByTime(1100));
    expect(screen.getByTestId("ecg-bright")).toBeOnTheScreen();
  });

  it("does nothing when closed before the time is up", () => {
    const onDone = jest.fn();
    const view = showSplash(onDone);
    act(() => jest.advanceTimersByTime(1000));
    view.unmount();
    act(() => jest.advanceTimersByTime(5000));
    expect(onDone).not.toHaveBeenCalled();
  });

  it("calls the latest callback after a re-render without restarting the timer", () => {
    const first = jest.fn();
    const second = jest.fn();
    const view = showSplash(first);
    act(() => jest.advanceTimersByTime(2000));
    view.rerender(
      <PaperProvider theme={buildClinicTheme()}>
        <SplashScreen onDone={second} />
      </PaperProvider>,
    );
    // 2000 + 900 = 2900 ms passes the original limit. A timer restarted by the re-render would not
    // fire until 4800 ms.
    act(() => jest.advanceTimersByTime(900));
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledTimes(1);
  });
});
