/*
 * Serves /medicines/:id, handing the id to the page that /medicines/new opens without one.
 */
import { useRouteArgs } from "@/app/router/use-route-args";
import { MedicinePageScreen } from "@/features/modules/medicines/medicine-page-screen";

export default function MedicineRoute() {
  const { medicineId } = useRouteArgs("/medicines/:id");
  return <MedicinePageScreen medicineId={medicineId} />;
}
