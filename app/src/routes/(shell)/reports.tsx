import { ReportsScreen } from "@/features/modules/reports_screen";

export default function ReportsRoute() {
  return <ReportsScreen />;
}
