import { useRouteArgs } from "@/app/router/use_route_args";
import { describeArgs } from "@/features/shell/describe_args";
import { PlaceholderScreen } from "@/features/shell/placeholder_screen";

export default function VisitDetailRoute() {
  const args = useRouteArgs("/visits/:id");
  return <PlaceholderScreen title="Visit detail" detail={describeArgs(args)} />;
}
