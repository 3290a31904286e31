// The two ways screens move: go (the page stack becomes the new location's) and push (on top, back returns).
import { type Href, router } from "expo-router";
import { Platform } from "react-native";

/** A location in the app as text; with the generated route types, only paths that name a route. */
export type RoutePath = Extract<Href, string>;

export interface ClinicRouter {
  /** Shows `location` in place of the whole page stack; shell tabs and finished saves use it. */
  go(location: RoutePath): void;
  /** Puts `location` on top of the current page; going back returns. */
  push(location: RoutePath): void;
  /** Returns to the page below, or goes to `fallback` (home unless given) when there is none. */
  back(fallback?: RoutePath): void;
}

export const clinicRouter: ClinicRouter = {
  go(location) {
    // Clear the stack of the navigator on screen first so back does not return to the old pages.
    if (router.canDismiss()) router.dismissAll();
    router.replace(location);
  },
  push(location) {
    router.push(location);
  },
  back(fallback = "/home") {
    if (router.canGoBack()) router.back();
    else clinicRouter.go(fallback);
  },
};

/** The app's one router, shared by every screen for the whole run. */
export const routerProvider = clinicRouter;

export function go(location: RoutePath): void {
  clinicRouter.go(location);
}

export function push(location: RoutePath): void {
  clinicRouter.push(location);
}

// In the browser the page stack is the tab's history: replacing it whole would leave nothing for Back but
// the pages before the app. There a finished form gives up only its own entry.

/** Leaves a saved form for `location`; Back then returns to the page the form was opened from. */
export function finishForm(location: RoutePath): void {
  if (Platform.OS === "web") router.replace(location);
  else clinicRouter.go(location);
}

/** Leaves a saved form for the next form of the flow. */
export function nextForm(location: RoutePath): void {
  if (Platform.OS === "web") router.replace(location);
  else clinicRouter.push(location);
}
