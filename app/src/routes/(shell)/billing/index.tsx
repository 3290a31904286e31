/*
 * Serves /billing with BillingScreen, which takes no route arguments.
 */
import { BillingScreen } from "@/features/modules/billing/billing-screen";

export default function BillingRoute() {
  return <BillingScreen />;
}
