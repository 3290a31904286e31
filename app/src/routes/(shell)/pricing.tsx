/*
 * Serves /pricing with PricingScreen, which takes no route arguments.
 */
import { PricingScreen } from "@/features/modules/pricing/pricing-screen";

export default function PricingRoute() {
  return <PricingScreen />;
}
