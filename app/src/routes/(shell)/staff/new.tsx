import { PlaceholderScreen } from "@/features/shell/placeholder_screen";

export default function StaffNewRoute() {
  return <PlaceholderScreen title="New staff" />;
}
