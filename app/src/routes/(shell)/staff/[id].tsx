import { useRouteArgs } from "@/app/router/use_route_args";
import { describeArgs } from "@/features/shell/describe_args";
import { PlaceholderScreen } from "@/features/shell/placeholder_screen";

export default function StaffEditRoute() {
  const args = useRouteArgs("/staff/:id");
  return <PlaceholderScreen title="Edit staff" detail={describeArgs(args)} />;
}
