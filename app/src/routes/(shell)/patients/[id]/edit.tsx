import { useRouteArgs } from "@/app/router/use-route-args";
import { describeArgs } from "@/features/shell/describe-args";
import { PlaceholderScreen } from "@/features/shell/placeholder-screen";

export default function PatientEditRoute() {
  const args = useRouteArgs("/patients/:id/edit");
  return <PlaceholderScreen title="Edit patient" detail={describeArgs(args)} />;
}
