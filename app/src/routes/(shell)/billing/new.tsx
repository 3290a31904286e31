/*
 * Serves /billing/new, spreading whatever arguments the route yields into CreateBillScreen as
 * props.
 */
import { useRouteArgs } from "@/app/router/use-route-args";
import { CreateBillScreen } from "@/features/workflow/billing/create-bill-screen";

export default function BillingNewRoute() {
  const args = useRouteArgs("/billing/new");
  return <CreateBillScreen {...args} />;
}
