import { PlaceholderScreen } from "@/features/shell/placeholder-screen";

export default function StaffNewRoute() {
  return <PlaceholderScreen title="New staff" />;
}
