import { useRouteArgs } from "@/app/router/use-route-args";
import { describeArgs } from "@/features/shell/describe-args";
import { PlaceholderScreen } from "@/features/shell/placeholder-screen";

export default function VisitDetailRoute() {
  const args = useRouteArgs("/visits/:id");
  return <PlaceholderScreen title="Visit detail" detail={describeArgs(args)} />;
}
