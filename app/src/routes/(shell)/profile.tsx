import { ProfileScreen } from "@/features/modules/profile_screen";

export default function ProfileRoute() {
  return <ProfileScreen />;
}
