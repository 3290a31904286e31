/*
 * Serves a patient's new-bill path with the same CreateBillScreen that /billing/new uses.
 */
import { useRouteArgs } from "@/app/router/use-route-args";
import { CreateBillScreen } from "@/features/workflow/billing/create-bill-screen";

export default function PatientBillNewRoute() {
  const args = useRouteArgs("/patients/:id/bill/new");
  return <CreateBillScreen {...args} />;
}
