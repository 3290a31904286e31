import { PlaceholderScreen } from "@/features/shell/placeholder-screen";

export default function StaffRoute() {
  return <PlaceholderScreen title="Staff" />;
}
