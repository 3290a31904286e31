/*
 * Serves /followups with FollowupsScreen, which takes no route arguments.
 */
import { FollowupsScreen } from "@/features/modules/followups/followups-screen";

export default function FollowupsRoute() {
  return <FollowupsScreen />;
}
