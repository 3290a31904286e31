/*
 * Serves a patient's new-visit path with the same CreateVisitScreen that /visits/new uses.
 */
import { useRouteArgs } from "@/app/router/use-route-args";
import { CreateVisitScreen } from "@/features/workflow/visits/create-visit-screen";

export default function PatientVisitNewRoute() {
  const args = useRouteArgs("/patients/:id/visit/new");
  return <CreateVisitScreen {...args} />;
}
