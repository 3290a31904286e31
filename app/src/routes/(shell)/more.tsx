import { PlaceholderScreen } from "@/features/shell/placeholder_screen";

export default function MoreRoute() {
  return <PlaceholderScreen title="More" />;
}
