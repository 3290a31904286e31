import { useRouteArgs } from "@/app/router/use-route-args";
import { describeArgs } from "@/features/shell/describe-args";
import { PlaceholderScreen } from "@/features/shell/placeholder-screen";

export default function PatientDetailRoute() {
  const args = useRouteArgs("/patients/:id");
  return <PlaceholderScreen title="Patient profile" detail={describeArgs(args)} />;
}
