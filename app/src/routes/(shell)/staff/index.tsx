import { PlaceholderScreen } from "@/features/shell/placeholder_screen";

export default function StaffRoute() {
  return <PlaceholderScreen title="Staff" />;
}
