import { PlaceholderScreen } from "@/features/shell/placeholder_screen";

export default function LoginRoute() {
  return <PlaceholderScreen title="Sign in" />;
}
