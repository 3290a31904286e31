import { useRouteArgs } from "@/app/router/use-route-args";
import { describeArgs } from "@/features/shell/describe-args";
import { PlaceholderScreen } from "@/features/shell/placeholder-screen";

export default function PatientMediaFolderRoute() {
  const args = useRouteArgs("/patients/:id/files/:folderId");
  return <PlaceholderScreen title="Patient files" detail={describeArgs(args)} />;
}
