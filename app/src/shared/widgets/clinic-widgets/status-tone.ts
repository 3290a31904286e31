/*
 * Turns a free-form status word into one of four tones, and a tone into its fill and text colours
 * from the theme.
 */
import { Tone } from "@/app/theme";

export type StatusTone = "success" | "warning" | "danger" | "info";

/**
 * Shares its name with the type, which TypeScript allows because types and values are named apart.
 */
export const StatusTone = {
  success: "success",
  warning: "warning",
  danger: "danger",
  info: "info",
  values: ["success", "warning", "danger", "info"] as readonly StatusTone[],
} as const;

export interface ToneColors {
  fill: string;
  text: string;
}

/**
 * The Record type makes a new tone fail to compile until it has colours here.
 */
export const TONE_COLORS: Readonly<Record<StatusTone, ToneColors>> = {
  success: Tone.success,
  warning: Tone.warning,
  danger: Tone.danger,
  info: Tone.info,
};

export function toneColors(tone: StatusTone): ToneColors {
  return TONE_COLORS[tone];
}

/**
 * The colour family of an appointment, follow-up or bill status word, by containment.
 * "unpaid" is tested before "paid", which it contains.
 */
export function toneForStatus(status: string | null | undefined): StatusTone {
  // A missing status becomes "", which contains none of the words and ends as "info".
  const s = (status ?? "").toLowerCase();
  const has = (...words: string[]) => words.some((w) => s.includes(w));
  if (has("unpaid")) return "danger";
  if (has("paid", "confirm", "done")) return "success";
  if (has("wait", "partial", "sched")) return "warning";
  if (has("cancel", "due")) return "danger";
  return "info";
}
