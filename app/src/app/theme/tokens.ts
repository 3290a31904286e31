// The looks the screens use, named by role. Features name a role (text, surface, a module's accent, a status
// tone, a step of the spacing scale), never a colour or a number; the palette behind the roles is AppColors.
import { AppColors } from "./colors";
import { ModuleAccent } from "./module-accents";

/** Text colours by role. */
export const Ink = {
  text: AppColors.ink,
  muted: AppColors.slate,
  /** Quiet text that must still read firmly: an unselected chip, a patient's role ink. */
  subdued: "#334155",
  soft: "#475569",
  onAccent: AppColors.white,
} as const;

/** Fills behind content. */
export const Surface = {
  card: AppColors.white,
  page: AppColors.canvas,
  /** The title bar and other calm bands. */
  calm: AppColors.mint,
  sky: AppColors.sky,
  /** A pale blue that page gradients start or end on. */
  haze: "#EAF3FF",
  hazeLight: "#F7FBFF",
  /** A pale teal, the patient summary's first stop. */
  tealHaze: "#E6F6F3",
  /** A pale green for a stock tile. */
  stock: "#D1FAE5",
} as const;

/** Lines and empty tracks. */
export const Outline = {
  line: AppColors.line,
  /** The unfilled part of a bar, a connector not yet reached. */
  track: "#E2E8F0",
} as const;

/** Each status family's light fill and its text. */
export const Tone = {
  success: { fill: AppColors.wash(AppColors.green), text: AppColors.green },
  warning: { fill: AppColors.wash(AppColors.amber), text: AppColors.amber },
  danger: { fill: AppColors.wash(AppColors.crimson), text: AppColors.crimson },
  info: { fill: AppColors.wash(AppColors.blue), text: AppColors.blue },
} as const;

/** The accent of each module and of each step of the care flow. */
export const Accent = {
  ...ModuleAccent,
  files: ModuleAccent.admin,
  /** A paid bill closes the care flow in green. */
  paid: AppColors.green,
  neutral: AppColors.slate,
  /** A darker coral for text written in the appointments accent. */
  coralInk: "#B83D2F",
} as const;

/** Gradients, top (or left) to bottom. */
export const Gradient = {
  page: [Surface.haze, AppColors.canvas, Surface.hazeLight],
  shell: [AppColors.mint, Surface.haze],
  patientSummary: [Surface.tealHaze, Surface.haze],
  splash: [AppColors.navy, AppColors.blue, AppColors.tealInk, "#0F8F8A"],
  /** The revenue cards' header bands. */
  revenueBlue: ["#2563EB", "#1D4ED8"],
  revenuePurple: ["#7C3AED", "#6D28D9"],
  revenueGreen: ["#059669", "#047857"],
  /** Amber revenue and the pending-billing banner. */
  revenueAmber: ["#EA580C", "#C2410C"],
} as const satisfies Record<string, readonly [string, string, ...string[]]>;

/** The splash screen's light on its dark gradient. */
export const SplashInk = {
  dot: AppColors.white,
  gridLine: "rgba(255, 255, 255, 0.18)",
  trace: "rgba(154, 240, 232, 0.95)",
  orbBright: "rgba(255, 255, 255, 0.06)",
  orbTeal: "rgba(126, 214, 210, 0.10)",
  orbFaint: "rgba(255, 255, 255, 0.05)",
} as const;

/** The spacing scale: a 4-point grid with half steps, for padding, margins and gaps. */
export const Space = {
  x0_5: 2,
  x1: 4,
  x1_5: 6,
  x2: 8,
  x2_5: 10,
  x3: 12,
  x3_5: 14,
  x4: 16,
  x4_5: 18,
  x5: 20,
  x6: 24,
  x7: 28,
  x8: 32,
  x11: 44,
} as const;

/** Corner radii, from a hairline rounding to a pill. */
export const Radius = {
  xs: 2,
  sm: 5,
  md: 8,
  lg: 10,
  xl: 12,
  xxl: 14,
  card: 16,
  sheet: 18,
  pill: 999,
} as const;
