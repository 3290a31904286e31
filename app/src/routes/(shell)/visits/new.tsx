/*
 * Serves /visits/new, spreading the route's arguments into CreateVisitScreen, with no patient in
 * the path.
 */
import { useRouteArgs } from "@/app/router/use-route-args";
import { CreateVisitScreen } from "@/features/workflow/visits/create-visit-screen";

export default function VisitNewRoute() {
  const args = useRouteArgs("/visits/new");
  return <CreateVisitScreen {...args} />;
}
