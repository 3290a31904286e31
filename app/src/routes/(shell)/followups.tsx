import { PlaceholderScreen } from "@/features/shell/placeholder_screen";

export default function FollowupsRoute() {
  return <PlaceholderScreen title="Follow-ups" />;
}
