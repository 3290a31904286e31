import { useRouteArgs } from "@/app/router/use_route_args";
import { describeArgs } from "@/features/shell/describe_args";
import { PlaceholderScreen } from "@/features/shell/placeholder_screen";

export default function VisitNewRoute() {
  const args = useRouteArgs("/visits/new");
  return <PlaceholderScreen title="New visit" detail={describeArgs(args)} />;
}
