import { useRouteArgs } from "@/app/router/use_route_args";
import { describeArgs } from "@/features/shell/describe_args";
import { PlaceholderScreen } from "@/features/shell/placeholder_screen";

export default function PatientPrescriptionNewRoute() {
  const args = useRouteArgs("/patients/:id/prescription/new");
  return <PlaceholderScreen title="New prescription" detail={describeArgs(args)} />;
}
