import Animated, { type SharedValue, useAnimatedStyle } from "react-native-reanimated";

import { Radius, SplashInk } from "@/app/theme";

import { pulseDotOpacity } from "./ecg-geometry";

/** A small white dot blinking with the pulse clock, offset by its phase. */
export function PulseDot({ pulse, phase }: { pulse: SharedValue<number>; phase: number }) {
  const animated = useAnimatedStyle(() => ({ opacity: pulseDotOpacity(pulse.value, phase) }));
  return (
    <Animated.View
      style={[{ width: 7, height: 7, borderRadius: Radius.pill, backgroundColor: SplashInk.dot }, animated]}
    />
  );
}
