import { useRouteArgs } from "@/app/router/use-route-args";
import { describeArgs } from "@/features/shell/describe-args";
import { PlaceholderScreen } from "@/features/shell/placeholder-screen";

export default function AppointmentNewRoute() {
  const args = useRouteArgs("/appointments/new");
  return <PlaceholderScreen title="Book appointment" detail={describeArgs(args)} />;
}
