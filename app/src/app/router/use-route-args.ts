import { useLocalSearchParams } from "expo-router";

import { routeArgs, type RouteParams } from "./route-args";

export type RoutePattern = keyof typeof routeArgs;

/** The arguments of the route on screen, read from its path and query. */
export function useRouteArgs<P extends RoutePattern>(pattern: P): ReturnType<(typeof routeArgs)[P]> {
  const params: RouteParams = useLocalSearchParams();
  return routeArgs[pattern](params) as ReturnType<(typeof routeArgs)[P]>;
}
