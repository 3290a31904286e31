// Responsive measures. Each takes the screen as a value so the rules are testable without rendering;
// `useR()` binds them to the live window.
import { createContext, createElement, type ReactNode, useContext, useMemo } from "react";
import { useWindowDimensions } from "react-native";
import { SafeAreaInsetsContext } from "react-native-safe-area-context";

export interface Screen {
  width: number;
  height: number;
  /** System inset at the bottom (gesture bar), 0 when unknown. */
  bottomInset?: number;
  /** System inset at the top (status bar), 0 when unknown. */
  topInset?: number;
  /** The system's text scale, 1 when unknown. */
  fontScale?: number;
}

export interface Insets {
  paddingLeft: number;
  paddingRight: number;
  paddingTop: number;
  paddingBottom: number;
}

export const TEXT_SCALE_MIN = 0.9;
export const TEXT_SCALE_MAX = 1.12;

export function clampScale(scale: number): number {
  if (!Number.isFinite(scale)) return 1;
  return Math.min(TEXT_SCALE_MAX, Math.max(TEXT_SCALE_MIN, scale));
}

const TextScaleContext = createContext<number | null>(null);

/** The clamped text scale below the nearest `clampTextScale`, or null outside one. */
export function useClampedTextScale(): number | null {
  return useContext(TextScaleContext);
}

function ClampTextScale({ scale, children }: { scale: number; children?: ReactNode }) {
  return createElement(TextScaleContext.Provider, { value: clampScale(scale) }, children);
}

export const R = {
  width: (s: Screen): number => s.width,
  height: (s: Screen): number => s.height,
  isTablet: (s: Screen): boolean => s.width >= 700,
  isCompact: (s: Screen): boolean => s.width < 360,
  pagePad(s: Screen): number {
    if (R.isTablet(s)) return 20;
    if (R.isCompact(s)) return 12;
    return 14;
  },
  listPadding(s: Screen, bottom = 24): Insets {
    const pad = R.pagePad(s);
    return {
      paddingLeft: pad,
      paddingRight: pad,
      paddingTop: 4,
      paddingBottom: bottom + (s.bottomInset ?? 0),
    };
  },
  font(s: Screen, size: number): number {
    if (s.width < 340) return size * 0.9;
    if (s.width > 700) return size * 1.05;
    return size;
  },
  bannerHeight(s: Screen, factor = 0.22): number {
    const h = Math.min(s.height * factor, s.width * 0.42);
    return Math.min(R.isTablet(s) ? 220 : 180, Math.max(120, h));
  },
  gridCount: (s: Screen, count: number): number => (R.isTablet(s) ? count : 3),
  /** `child` with the system text scale held between 0.9 and 1.12 (read through `useClampedTextScale`). */
  clampTextScale(s: Screen, child: ReactNode): ReactNode {
    return createElement(ClampTextScale, { scale: s.fontScale ?? 1 }, child);
  },
} as const;

export type BoundR = {
  screen: Screen;
  width: number;
  height: number;
  isTablet: boolean;
  isCompact: boolean;
  pagePad: number;
  listPadding: (bottom?: number) => Insets;
  font: (size: number) => number;
  bannerHeight: (factor?: number) => number;
  gridCount: (count: number) => number;
  clampTextScale: (child: ReactNode) => ReactNode;
};

export function bindR(screen: Screen): BoundR {
  return {
    screen,
    width: screen.width,
    height: screen.height,
    isTablet: R.isTablet(screen),
    isCompact: R.isCompact(screen),
    pagePad: R.pagePad(screen),
    listPadding: (bottom?: number) => R.listPadding(screen, bottom),
    font: (size: number) => R.font(screen, size),
    bannerHeight: (factor?: number) => R.bannerHeight(screen, factor),
    gridCount: (count: number) => R.gridCount(screen, count),
    clampTextScale: (child: ReactNode) => R.clampTextScale(screen, child),
  };
}

/** The live screen: window size, system insets and text scale. */
export function useScreen(): Screen {
  const { width, height, fontScale } = useWindowDimensions();
  const insets = useContext(SafeAreaInsetsContext);
  const top = insets?.top ?? 0;
  const bottom = insets?.bottom ?? 0;
  return useMemo(
    () => ({ width, height, fontScale, topInset: top, bottomInset: bottom }),
    [width, height, fontScale, top, bottom],
  );
}

/** `R` bound to the current window. */
export function useR(): BoundR {
  const screen = useScreen();
  return useMemo(() => bindR(screen), [screen]);
}
