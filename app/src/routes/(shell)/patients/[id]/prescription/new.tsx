import { useRouteArgs } from "@/app/router/use-route-args";
import { describeArgs } from "@/features/shell/describe-args";
import { PlaceholderScreen } from "@/features/shell/placeholder-screen";

export default function PatientPrescriptionNewRoute() {
  const args = useRouteArgs("/patients/:id/prescription/new");
  return <PlaceholderScreen title="New prescription" detail={describeArgs(args)} />;
}
