/*
 * Paints three coloured circles that swell and shrink together behind other content. One shared
 * clock is started on mount and handed to each circle, which turns it into a scale on its own.
 */
import { useEffect } from "react";
import { StyleSheet, View, type ViewStyle } from "react-native";
import Animated, {
  cancelAnimation,
  Easing,
  type SharedValue,
  useAnimatedStyle,
  useSharedValue,
  withRepeat,
  withTiming,
} from "react-native-reanimated";

import { SplashInk } from "@/app/theme";

interface OrbLook {
  color: string;
  diameter: number;
  /**
   * The offsets that pin the circle to two edges; negative ones push it partly outside the parent.
   */
  place: ViewStyle;
}

const ORBS: readonly OrbLook[] = [
  { color: SplashInk.orbBright, diameter: 180, place: { top: -80, right: -40 } },
  { color: SplashInk.orbTeal, diameter: 220, place: { left: -60, bottom: 80 } },
  { color: SplashInk.orbFaint, diameter: 140, place: { right: 40, bottom: -40 } },
];

/** Three soft circles behind the splash content, breathing slowly; they take no touches. */
export function SoftOrbs() {
  const breath = useSharedValue(0);
  // The clock runs 0 to 1 in 3.2 s and then back, without end, so a full breath takes 6.4 s. Since
  // it never finishes by itself, unmounting has to cancel it.
  useEffect(() => {
    breath.value = withRepeat(
      withTiming(1, { duration: 3200, easing: Easing.bezier(0.42, 0, 0.58, 1) }),
      -1,
      true,
    );
    return () => cancelAnimation(breath);
  }, [breath]);
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="none">
      {ORBS.map((orb, i) => (
        <Orb key={i} orb={orb} breath={breath} />
      ))}
    </View>
  );
}

function Orb({ orb, breath }: { orb: OrbLook; breath: SharedValue<number> }) {
  // The scale runs from 0.92 to 0.92 + 0.14 = 1.06, so the 180 circle varies between about 166 and
  // 191.
  const animated = useAnimatedStyle(() => ({ transform: [{ scale: 0.92 + 0.14 * breath.value }] }));
  return (
    <Animated.View
      style={[
        styles.orb,
        orb.place,
        {
          width: orb.diameter,
          height: orb.diameter,
          borderRadius: orb.diameter / 2,
          backgroundColor: orb.color,
        },
        animated,
      ]}
    />
  );
}

const styles = StyleSheet.create({
  orb: { position: "absolute" },
});
