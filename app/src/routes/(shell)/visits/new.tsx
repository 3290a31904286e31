import { useRouteArgs } from "@/app/router/use-route-args";
import { CreateVisitScreen } from "@/features/workflow/create-visit-screen";

export default function VisitNewRoute() {
  const args = useRouteArgs("/visits/new");
  return <CreateVisitScreen {...args} />;
}
