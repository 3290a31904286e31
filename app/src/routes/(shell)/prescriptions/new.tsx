import { useRouteArgs } from "@/app/router/use-route-args";
import { describeArgs } from "@/features/shell/describe-args";
import { PlaceholderScreen } from "@/features/shell/placeholder-screen";

export default function PrescriptionNewRoute() {
  const args = useRouteArgs("/prescriptions/new");
  return <PlaceholderScreen title="New prescription" detail={describeArgs(args)} />;
}
