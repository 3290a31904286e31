import { useRouteArgs } from "@/app/router/use_route_args";
import { describeArgs } from "@/features/shell/describe_args";
import { PlaceholderScreen } from "@/features/shell/placeholder_screen";

export default function PatientMediaFolderRoute() {
  const args = useRouteArgs("/patients/:id/files/:folderId");
  return <PlaceholderScreen title="Patient files" detail={describeArgs(args)} />;
}
