// The pure rules of the medicine stock list.
import type { MedicineItem } from "@/data/models";
import type { FilterField } from "@/shared/widgets/list-filter";

export function medicineSearchFields(m: MedicineItem): FilterField[] {
  return [m.name, m.unit, String(m.stock)];
}

export function isLowStock(m: MedicineItem): boolean {
  return m.stock < 30;
}
