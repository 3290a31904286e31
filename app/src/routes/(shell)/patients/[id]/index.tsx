import { useRouteArgs } from "@/app/router/use_route_args";
import { describeArgs } from "@/features/shell/describe_args";
import { PlaceholderScreen } from "@/features/shell/placeholder_screen";

export default function PatientDetailRoute() {
  const args = useRouteArgs("/patients/:id");
  return <PlaceholderScreen title="Patient profile" detail={describeArgs(args)} />;
}
