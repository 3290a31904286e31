import { AppColors } from "@/app/theme";

export type StatusTone = "success" | "warning" | "danger" | "info";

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

export const TONE_COLORS: Readonly<Record<StatusTone, ToneColors>> = {
  success: { fill: "#EDF8F1", text: AppColors.green },
  warning: { fill: "#FFF7E8", text: AppColors.amber },
  danger: { fill: "#FFF0EE", text: AppColors.crimson },
  info: { fill: "#EEF5FF", text: AppColors.blue },
};

export function toneColors(tone: StatusTone): ToneColors {
  return TONE_COLORS[tone];
}

/**
 * The colour family of an appointment, follow-up or bill status word, by containment.
 * "unpaid" is tested before "paid", which it contains.
 */
export function toneForStatus(status: string | null | undefined): StatusTone {
  const s = (status ?? "").toLowerCase();
  const has = (...words: string[]) => words.some((w) => s.includes(w));
  if (has("unpaid")) return "danger";
  if (has("paid", "confirm", "done")) return "success";
  if (has("wait", "partial", "sched")) return "warning";
  if (has("cancel", "due")) return "danger";
  return "info";
}
