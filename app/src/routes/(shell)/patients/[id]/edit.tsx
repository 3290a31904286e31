import { useRouteArgs } from "@/app/router/use_route_args";
import { describeArgs } from "@/features/shell/describe_args";
import { PlaceholderScreen } from "@/features/shell/placeholder_screen";

export default function PatientEditRoute() {
  const args = useRouteArgs("/patients/:id/edit");
  return <PlaceholderScreen title="Edit patient" detail={describeArgs(args)} />;
}
