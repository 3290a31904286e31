export {
  ClinicFilterValue,
  dayNumber,
  isoDayNumber,
  recordDayNumber,
  type FilterField,
} from "./filter-value";
export { ClinicListFilter, type ClinicListFilterProps } from "./clinic-list-filter";
export { CategoryBox, type CategoryBoxProps } from "./category-box";
export { quickRange, type DateBounds, type QuickRange } from "./date-range";
