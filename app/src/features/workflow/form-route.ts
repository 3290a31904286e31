// The address of a form as its arguments name it, so a draft kept for it leads back to the same form.
import type { RoutePath } from "@/app/router/navigation";

/** `path` followed by the query of the given ids, in the order given; absent ids are left out. */
export function formRoute(path: string, ids: Readonly<Record<string, number | undefined>>): RoutePath {
  const query = Object.entries(ids)
    .filter((entry): entry is [string, number] => entry[1] !== undefined)
    .map(([key, id]) => `${key}=${id}`)
    .join("&");
  return (query === "" ? path : `${path}?${query}`) as RoutePath;
}
