import { PlaceholderScreen } from "@/features/shell/placeholder_screen";

export default function SettingsRoute() {
  return <PlaceholderScreen title="Settings" />;
}
