import { BillingScreen } from "@/features/modules/billing_screen";

export default function BillingRoute() {
  return <BillingScreen />;
}
