import { useRouteArgs } from "@/app/router/use-route-args";
import { describeArgs } from "@/features/shell/describe-args";
import { PlaceholderScreen } from "@/features/shell/placeholder-screen";

export default function StaffEditRoute() {
  const args = useRouteArgs("/staff/:id");
  return <PlaceholderScreen title="Edit staff" detail={describeArgs(args)} />;
}
