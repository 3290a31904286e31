import { PlaceholderScreen } from "@/features/shell/placeholder_screen";

export default function ReportsRoute() {
  return <PlaceholderScreen title="Reports" />;
}
