import { PlaceholderScreen } from "@/features/shell/placeholder_screen";

export default function CheckinRoute() {
  return <PlaceholderScreen title="Check-in" />;
}
