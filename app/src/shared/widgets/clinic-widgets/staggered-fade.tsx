import { Children, isValidElement, type ReactNode } from "react";
import type { StyleProp, ViewStyle } from "react-native";

import { EntryFade } from "./entry-fade";

export const STAGGER_STEP_MS = 80;
export const STAGGER_DURATION_MS = 260;
export const STAGGER_SLIDE = 0.06;

/** When item `index` (from 0) starts its entry. */
export function staggerDelay(index: number): number {
  return STAGGER_STEP_MS * index;
}

/**
 * The list with item i fading in over 260 ms after 80 × i ms, sliding up from 6% of its height. `style` goes on
 * each item's wrapper (a grid cell passes a fill so its tile keeps the cell's size).
 */
export function staggeredFade(items: readonly ReactNode[], style?: StyleProp<ViewStyle>): ReactNode[] {
  return Children.toArray(items).map((item, i) => (
    <EntryFade
      key={isValidElement(item) && item.key != null ? item.key : i}
      delay={staggerDelay(i)}
      duration={STAGGER_DURATION_MS}
      slideFrom={STAGGER_SLIDE}
      style={style}
    >
      {item}
    </EntryFade>
  ));
}
