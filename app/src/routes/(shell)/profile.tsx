/*
 * Serves /profile with ProfileScreen, which takes no route arguments.
 */
import { ProfileScreen } from "@/features/modules/profile/profile-screen";

export default function ProfileRoute() {
  return <ProfileScreen />;
}
