// The administrator's appointment overview: a bar of status segments and its legend.
import { AppColors, Outline } from "@/app/theme";
import type { AppointmentOverview } from "@/data/models/dashboard";

export type OverviewStatus = keyof AppointmentOverview;

export interface OverviewPart {
  readonly status: OverviewStatus;
  readonly label: string;
  readonly count: number;
  readonly color: string;
}

const PARTS: readonly Omit<OverviewPart, "count">[] = [
  { status: "pending", label: "Pending", color: AppColors.amber },
  { status: "confirmed", label: "Confirmed", color: AppColors.green },
  { status: "waiting", label: "Waiting", color: AppColors.coral },
  { status: "completed", label: "Completed", color: AppColors.blue },
];

/** The bar's colour when there is nothing to show. */
export const EMPTY_BAR_COLOR = Outline.track;

/** Every status in bar order, with its count: the legend. */
export function overviewParts(overview: AppointmentOverview): OverviewPart[] {
  return PARTS.map((p) => ({ ...p, count: overview[p.status] }));
}

/** The bar's segments: the statuses with a count above 0, each as wide as its count. Empty: a plain grey bar. */
export function barSegments(overview: AppointmentOverview): OverviewPart[] {
  return overviewParts(overview).filter((p) => p.count > 0);
}

export function legendText(part: OverviewPart): string {
  return `${part.label} (${part.count})`;
}

export function queueLine(overview: AppointmentOverview): string {
  const total = overview.pending + overview.confirmed + overview.waiting + overview.completed;
  return `Cover flow · ${total} in queue`;
}
