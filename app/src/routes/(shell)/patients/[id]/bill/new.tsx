import { useRouteArgs } from "@/app/router/use-route-args";
import { describeArgs } from "@/features/shell/describe-args";
import { PlaceholderScreen } from "@/features/shell/placeholder-screen";

export default function PatientBillNewRoute() {
  const args = useRouteArgs("/patients/:id/bill/new");
  return <PlaceholderScreen title="New bill" detail={describeArgs(args)} />;
}
