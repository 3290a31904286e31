import { FollowupsScreen } from "@/features/modules/followups_screen";

export default function FollowupsRoute() {
  return <FollowupsScreen />;
}
