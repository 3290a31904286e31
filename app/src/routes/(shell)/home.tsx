import { PlaceholderScreen } from "@/features/shell/placeholder_screen";

export default function HomeRoute() {
  return <PlaceholderScreen title="Home" />;
}
