import { PlaceholderScreen } from "@/features/shell/placeholder_screen";

export default function ProfileRoute() {
  return <PlaceholderScreen title="Profile" />;
}
