export {
  ClinicFilterValue,
  dayNumber,
  isoDayNumber,
  recordDayNumber,
  type FilterField,
} from "./filter_value";
export { ClinicListFilter, type ClinicListFilterProps } from "./clinic_list_filter";
export { CategoryBox, type CategoryBoxProps } from "./category_box";
export { quickRange, type DateBounds, type QuickRange } from "./date_range";
