// What a revenue card shows for one period.
import { AppColors, Gradient, Ink } from "@/app/theme";
import type { RevenueColorName, RevenuePeriod } from "@/data/models/dashboard";

export interface RevenueColors {
  /** The total amount and the card's border. */
  readonly accent: string;
  /** The header band, top to bottom. */
  readonly band: readonly [string, string];
}

const COLORS: Readonly<Record<RevenueColorName, RevenueColors>> = {
  blue: { accent: AppColors.blue, band: Gradient.revenueBlue },
  purple: { accent: AppColors.violet, band: Gradient.revenuePurple },
  green: { accent: AppColors.green, band: Gradient.revenueGreen },
  amber: { accent: AppColors.amber, band: Gradient.revenueAmber },
};

export function revenueColors(name: string): RevenueColors {
  return COLORS[name as RevenueColorName] ?? COLORS.blue;
}

/** "+12.5%", "-3.0%", or "No data" when the change cannot be measured. */
export function changePillText(changePercent: number | undefined): string {
  if (changePercent === undefined || !Number.isFinite(changePercent)) return "No data";
  const digits = Math.max(1, decimalsOf(changePercent));
  return `${changePercent >= 0 ? "+" : ""}${changePercent.toFixed(digits)}%`;
}

function decimalsOf(n: number): number {
  const text = String(n);
  const point = text.indexOf(".");
  return point < 0 || text.includes("e") ? 0 : text.length - point - 1;
}

export interface BreakdownRowData {
  readonly label: string;
  readonly amount: number;
  readonly dot: string;
}

/** The card's rows; "Not itemised" only when some of the period's takings came on bills without lines. */
export function breakdownRows(period: RevenuePeriod): BreakdownRowData[] {
  const rows: BreakdownRowData[] = [
    { label: "Appointment Revenue", amount: period.appointmentRevenue, dot: AppColors.coral },
    { label: "Medicines Billing", amount: period.medicinesBilling, dot: AppColors.teal },
    { label: "Treatment / Problem", amount: period.treatmentRevenue, dot: AppColors.violet },
  ];
  if (period.notItemised > 0)
    rows.push({ label: "Not itemised", amount: period.notItemised, dot: Ink.muted });
  return rows;
}
