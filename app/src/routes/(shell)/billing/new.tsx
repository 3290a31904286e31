import { useRouteArgs } from "@/app/router/use-route-args";
import { describeArgs } from "@/features/shell/describe-args";
import { PlaceholderScreen } from "@/features/shell/placeholder-screen";

export default function BillingNewRoute() {
  const args = useRouteArgs("/billing/new");
  return <PlaceholderScreen title="New bill" detail={describeArgs(args)} />;
}
