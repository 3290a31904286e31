import { PlaceholderScreen } from "@/features/shell/placeholder_screen";

export default function VisitsRoute() {
  return <PlaceholderScreen title="Visits" />;
}
