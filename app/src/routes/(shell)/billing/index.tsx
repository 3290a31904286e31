import { PlaceholderScreen } from "@/features/shell/placeholder_screen";

export default function BillingRoute() {
  return <PlaceholderScreen title="Billing" />;
}
