/*
 * Serves /reports with ReportsScreen, which takes no route arguments.
 */
import { ReportsScreen } from "@/features/modules/reports/reports-screen";

export default function ReportsRoute() {
  return <ReportsScreen />;
}
