import { SettingsScreen } from "@/features/modules/settings_screen";

export default function SettingsRoute() {
  return <SettingsScreen />;
}
