// What a revenue card shows for one period.
import type { RevenueColorName, RevenuePeriod } from "@/data/models/dashboard";

export interface RevenueColors {
  /** The total amount and the card's border. */
  readonly accent: string;
  /** The header band, top to bottom. */
  readonly band: readonly [string, string];
}

const COLORS: Readonly<Record<RevenueColorName, RevenueColors>> = {
  blue: { accent: "#0B63D9", band: ["#2563EB", "#1D4ED8"] },
  purple: { accent: "#6D35D4", band: ["#7C3AED", "#6D28D9"] },
  green: { accent: "#0F8A4F", band: ["#059669", "#047857"] },
  amber: { accent: "#B77906", band: ["#EA580C", "#C2410C"] },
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
    { label: "Appointment Revenue", amount: period.appointmentRevenue, dot: "#E85D4C" },
    { label: "Medicines Billing", amount: period.medicinesBilling, dot: "#0B7A78" },
    { label: "Treatment / Problem", amount: period.treatmentRevenue, dot: "#6D35D4" },
  ];
  if (period.notItemised > 0)
    rows.push({ label: "Not itemised", amount: period.notItemised, dot: "#64748B" });
  return rows;
}
