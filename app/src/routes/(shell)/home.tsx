/*
 * Serves /home, where the splash leads when done, with DashboardScreen.
 */
import { DashboardScreen } from "@/features/dashboard/dashboard-screen";

export default function HomeRoute() {
  return <DashboardScreen />;
}
