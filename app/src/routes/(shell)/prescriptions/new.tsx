import { useRouteArgs } from "@/app/router/use_route_args";
import { describeArgs } from "@/features/shell/describe_args";
import { PlaceholderScreen } from "@/features/shell/placeholder_screen";

export default function PrescriptionNewRoute() {
  const args = useRouteArgs("/prescriptions/new");
  return <PlaceholderScreen title="New prescription" detail={describeArgs(args)} />;
}
