/*
 * Serves /visits/:id, passing the id from the path to VisitDetailScreen as visitId.
 */
import { useRouteArgs } from "@/app/router/use-route-args";
import { VisitDetailScreen } from "@/features/workflow/visits/visit-detail-screen";

export default function VisitDetailRoute() {
  const { visitId } = useRouteArgs("/visits/:id");
  return <VisitDetailScreen visitId={visitId} />;
}
