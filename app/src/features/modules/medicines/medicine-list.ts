// The pure rules of the medicine stock list.
import type { MedicineItem } from "@/data/models";
import type { FilterField } from "@/shared/widgets/list-filter";

export function medicineSearchFields(m: MedicineItem): FilterField[] {
  return [m.name, m.unit, String(m.stock)];
}

/** Below the medicine's own threshold is low; the threshold itself still counts as enough. */
export function isLowStock(m: MedicineItem): boolean {
  return m.stock < m.lowStockAt;
}
