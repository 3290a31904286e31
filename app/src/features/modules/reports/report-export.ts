// The reports page as a CSV for the accountant: its figures first, then every bill behind them.
import type { CsvTable } from "clinic-rules";

import type { BillItem } from "@/data/models";

import type { ReportFigure } from "./report-figures";

export const REPORT_CSV_HEADER = [
  "Kind",
  "Name",
  "Date",
  "Patient",
  "Amount",
  "Status",
  "Payment mode",
] as const;

export function reportTable(figures: readonly ReportFigure[], bills: readonly BillItem[]): CsvTable {
  return {
    header: REPORT_CSV_HEADER,
    rows: [
      ...figures.map((f) => ["Figure", f.title, "", "", f.value, "", ""]),
      ...bills.map((b) => [
        "Bill",
        b.billNumber ?? `#${b.id}`,
        b.date,
        b.patientName,
        b.amount.toFixed(2),
        b.status,
        b.paymentMode ?? "",
      ]),
    ],
  };
}
