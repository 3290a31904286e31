import { ClinicFilterValue, type FilterField } from "@/shared/widgets/list-filter";

/** Whether the search bar holding `query` keeps a record with these fields. */
export const finds = (query: string, fields: readonly FilterField[]): boolean =>
  new ClinicFilterValue(query).matchesText(fields);
