import { useRouteArgs } from "@/app/router/use_route_args";
import { describeArgs } from "@/features/shell/describe_args";
import { PlaceholderScreen } from "@/features/shell/placeholder_screen";

export default function BillingNewRoute() {
  const args = useRouteArgs("/billing/new");
  return <PlaceholderScreen title="New bill" detail={describeArgs(args)} />;
}
