import { useRouteArgs } from "@/app/router/use_route_args";
import { describeArgs } from "@/features/shell/describe_args";
import { PlaceholderScreen } from "@/features/shell/placeholder_screen";

export default function PatientBillNewRoute() {
  const args = useRouteArgs("/patients/:id/bill/new");
  return <PlaceholderScreen title="New bill" detail={describeArgs(args)} />;
}
