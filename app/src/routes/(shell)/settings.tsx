/*
 * Serves /settings with SettingsScreen, which takes no route arguments.
 */
import { SettingsScreen } from "@/features/modules/settings/settings-screen";

export default function SettingsRoute() {
  return <SettingsScreen />;
}
