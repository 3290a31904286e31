export { CategoryBox, type CategoryBoxProps } from "./category-box";
export { ClinicListFilter, type ClinicListFilterProps } from "./clinic-list-filter";
export { type DateBounds, type QuickRange, quickRange } from "./date-range";
export {
  ClinicFilterValue,
  dayNumber,
  type FilterField,
  isoDayNumber,
  recordDayNumber,
} from "./filter-value";
