import { PlaceholderScreen } from "@/features/shell/placeholder_screen";

export default function SplashRoute() {
  return <PlaceholderScreen title="CLINIC" />;
}
