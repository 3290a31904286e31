import { useRouteArgs } from "@/app/router/use-route-args";
import { describeArgs } from "@/features/shell/describe-args";
import { PlaceholderScreen } from "@/features/shell/placeholder-screen";

export default function PatientVisitNewRoute() {
  const args = useRouteArgs("/patients/:id/visit/new");
  return <PlaceholderScreen title="New visit" detail={describeArgs(args)} />;
}
