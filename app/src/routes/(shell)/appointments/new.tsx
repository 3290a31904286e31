import { useRouteArgs } from "@/app/router/use_route_args";
import { describeArgs } from "@/features/shell/describe_args";
import { PlaceholderScreen } from "@/features/shell/placeholder_screen";

export default function AppointmentNewRoute() {
  const args = useRouteArgs("/appointments/new");
  return <PlaceholderScreen title="Book appointment" detail={describeArgs(args)} />;
}
