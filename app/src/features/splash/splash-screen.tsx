/*
 * Shows the animated brand page and calls back once its fixed time has passed. Three clocks start
 * together on mount: one pulses the logo and the dots, one moves the heartbeat trace, and one
 * fades the logo in. The clocks are only decoration; a separate timer decides when the screen is
 * done, and unmounting stops all four. The heartbeat value is passed down as a shared value, so
 * only the strip turns it into React state.
 */
import { LinearGradient } from "expo-linear-gradient";
import { StatusBar } from "expo-status-bar";
import { useEffect, useRef, useState } from "react";
import { type LayoutChangeEvent, StyleSheet, View } from "react-native";
import Animated, {
  cancelAnimation,
  Easing,
  type SharedValue,
  useAnimatedReaction,
  useAnimatedStyle,
  useSharedValue,
  withRepeat,
  withTiming,
} from "react-native-reanimated";
import { scheduleOnRN } from "react-native-worklets";

import { AppColors, AppType, Gradient, Space, withAlpha } from "@/app/theme";
import { useScreen } from "@/core/responsive";
import { ClinicLogoMark } from "@/shared/widgets/clinic-logo";
import { EntryFade, KitText } from "@/shared/widgets/clinic-widgets";

import { EcgPainter } from "./ecg-painter";
import { PulseDot } from "./pulse-dot";
import { SoftOrbs } from "./soft-orbs";

/**
 * Long enough for one full heartbeat pass of 2200 ms and about 0.27 of the next.
 */
export const SPLASH_DURATION_MS = 2800;
/**
 * Time for one direction only: the pulse runs forward and then back, so its whole cycle takes 3200
 * ms.
 */
export const PULSE_MS = 1600;
/**
 * Time for one pass along the trace, after which the clock jumps back to 0 and starts again.
 */
export const ECG_MS = 2200;
export const CROSS_MS = 900;
/**
 * Shared by the strip's style and the painter, so the drawing fills exactly the space laid out for
 * it.
 */
const STRIP_HEIGHT = 56;

export interface SplashScreenProps {
  /** Called once, 2.8 s after the screen appears, if it is still shown. */
  onDone: () => void;
}

export function SplashScreen({ onDone }: SplashScreenProps) {
  const screen = useScreen();
  const pulse = useSharedValue(0);
  const ecg = useSharedValue(0);
  const cross = useSharedValue(0);

  // The latest callback, so a parent re-render neither restarts the timer nor calls a stale one.
  const onDoneRef = useRef(onDone);
  // With no dependency list this runs after every render. It is declared before the timer effect,
  // so the reference is current by the time the timer can fire.
  useEffect(() => {
    onDoneRef.current = onDone;
  });

  // Its dependencies are shared values that keep their identity across renders, so this runs on
  // mount and not on re-renders; adding the callback here would restart the wait each time a
  // parent passes a new function.
  useEffect(() => {
    pulse.value = withRepeat(withTiming(1, { duration: PULSE_MS, easing: Easing.linear }), -1, true);
    ecg.value = withRepeat(withTiming(1, { duration: ECG_MS, easing: Easing.linear }), -1, false);
    // The logo's fade follows the ease-out curve of this one-shot clock.
    cross.value = withTiming(1, { duration: CROSS_MS, easing: Easing.bezier(0, 0, 0.58, 1) });
    let shown = true;
    const timer = setTimeout(() => {
      if (shown) onDoneRef.current();
    }, SPLASH_DURATION_MS);
    // The two repeating clocks have no end of their own, so they must be cancelled here. Clearing
    // the timer keeps an early unmount from calling back.
    return () => {
      shown = false;
      clearTimeout(timer);
      cancelAnimation(pulse);
      cancelAnimation(ecg);
      cancelAnimation(cross);
    };
  }, [pulse, ecg, cross]);

  // Two clocks meet in one style: opacity reaches 1 after 900 ms and stays there, while the scale
  // keeps swinging between 0.94 and 0.94 + 0.08 = 1.02.
  const logoStyle = useAnimatedStyle(() => ({
    opacity: cross.value,
    transform: [{ scale: 0.94 + 0.08 * pulse.value }],
  }));

  // The gradient and the orbs come before the column so that the content is painted over them. The
  // entry delays don't follow the order on the page: the strip, at 350, starts before the tagline
  // above it, at 450.
  return (
    <View role="main" style={styles.page} testID="splash">
      <StatusBar style="dark" />
      <LinearGradient
        colors={Gradient.splash}
        locations={[0, 0.4, 0.75, 1]}
        start={{ x: 0, y: 0 }}
        end={{ x: 1, y: 1 }}
        style={StyleSheet.absoluteFill}
      />
      <SoftOrbs />
      <View
        style={[styles.column, { paddingTop: screen.topInset ?? 0, paddingBottom: screen.bottomInset ?? 0 }]}
      >
        <Animated.View style={logoStyle}>
          <ClinicLogoMark size={118} />
        </Animated.View>
        <View style={{ height: 28 }} />
        <EntryFade delay={250} duration={500} slideFrom={0.25}>
          <KitText
            accessibilityRole="header"
            style={AppType.inter({
              color: AppColors.white,
              fontWeight: 800,
              fontSize: 42,
              letterSpacing: 6,
              height: 1,
            })}
          >
            CLINIC
          </KitText>
        </EntryFade>
        <View style={{ height: 10 }} />
        <EntryFade delay={450} duration={500}>
          <KitText
            style={[
              styles.center,
              AppType.inter({ color: withAlpha(AppColors.white, 0.82), fontWeight: 600, fontSize: 14 }),
            ]}
          >
            Care that feels personal
          </KitText>
        </EntryFade>
        <View style={{ height: 36 }} />
        <EntryFade delay={350} duration={450} style={styles.strip}>
          <EcgStrip ecg={ecg} />
        </EntryFade>
        <View style={{ height: 18 }} />
        <EntryFade delay={600} duration={400}>
          <View style={styles.dots}>
            <PulseDot pulse={pulse} phase={0} />
            <PulseDot pulse={pulse} phase={0.2} />
            <PulseDot pulse={pulse} phase={0.4} />
          </View>
        </EntryFade>
        <View style={{ height: 14 }} />
        <EntryFade delay={700} duration={450}>
          <KitText
            style={AppType.inter({
              color: withAlpha(AppColors.white, 0.55),
              fontWeight: 600,
              fontSize: 12,
              letterSpacing: 0.4,
            })}
          >
            Trusted care · Secure records
          </KitText>
        </EntryFade>
      </View>
    </View>
  );
}

/** The heartbeat strip. It alone follows the clock, so each frame redraws the trace and not the page. */
function EcgStrip({ ecg }: { ecg: SharedValue<number> }) {
  const [progress, setProgress] = useState(0);
  // Stays 0 until the first layout event, and the painter draws nothing for that width.
  const [width, setWidth] = useState(0);
  // The trace is drawn by React; hand it each new clock value.
  useAnimatedReaction(
    () => ecg.value,
    (value, previous) => {
      // The reaction runs on the UI runtime, while the state setter belongs to the React Native
      // one, so the call has to be scheduled across. Skipping equal values avoids needless
      // renders.
      if (value !== previous) scheduleOnRN(setProgress, value);
    },
  );
  const onLayout = (e: LayoutChangeEvent) => setWidth(e.nativeEvent.layout.width);
  return (
    <View style={styles.strip} onLayout={onLayout} testID="ecg-strip">
      <EcgPainter width={width} height={STRIP_HEIGHT} progress={progress} />
    </View>
  );
}

/**
 * The column centres its children, which would shrink the strip to its content; stretching it
 * gives it the full width between the paddings, and that width is what the layout event reports.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.navy, overflow: "hidden" },
  column: {
    flex: 1,
    alignItems: "center",
    justifyContent: "center",
    paddingHorizontal: Space.x7,
  },
  center: { textAlign: "center" },
  strip: { alignSelf: "stretch", height: STRIP_HEIGHT },
  dots: { flexDirection: "row", justifyContent: "center", gap: Space.x2 },
});
