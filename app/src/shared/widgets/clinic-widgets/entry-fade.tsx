import { type ReactNode, useEffect } from "react";
import type { LayoutChangeEvent, StyleProp, ViewStyle } from "react-native";
import Animated, {
  Easing,
  useAnimatedStyle,
  useSharedValue,
  withDelay,
  withTiming,
} from "react-native-reanimated";

export interface EntryFadeProps {
  children?: ReactNode;
  /** ms before the entry starts. */
  delay?: number;
  /** ms the entry takes. */
  duration: number;
  /** Start this fraction of the view's own height lower and slide up (ease-out cubic). */
  slideFrom?: number;
  /** Start at this scale and grow to full size (ease-out cubic). */
  scaleFrom?: number;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** Fades its child in once, optionally sliding it up or growing it as it comes. */
export function EntryFade({
  children,
  delay = 0,
  duration,
  slideFrom = 0,
  scaleFrom = 1,
  style,
  testID,
}: EntryFadeProps) {
  const progress = useSharedValue(0);
  const height = useSharedValue(0);

  useEffect(() => {
    progress.value = withDelay(delay, withTiming(1, { duration, easing: Easing.linear }));
  }, [progress, delay, duration]);

  const animated = useAnimatedStyle(() => {
    const p = progress.value;
    const eased = 1 - Math.pow(1 - p, 3);
    return {
      opacity: p,
      transform: [
        { translateY: slideFrom * height.value * (1 - eased) },
        { scale: scaleFrom + (1 - scaleFrom) * eased },
      ],
    };
  });

  const onLayout = (e: LayoutChangeEvent) => {
    height.value = e.nativeEvent.layout.height;
  };

  return (
    <Animated.View style={[style, animated]} onLayout={onLayout} testID={testID}>
      {children}
    </Animated.View>
  );
}
