/*
 * Serves /medicines/new: MedicinePageScreen without a medicineId, unlike the :id route.
 */
import { MedicinePageScreen } from "@/features/modules/medicines/medicine-page-screen";

export default function NewMedicineRoute() {
  return <MedicinePageScreen />;
}
