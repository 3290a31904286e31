// Which location a user may see, decided from the path alone and the session state at that moment.

import type { RoutePath } from "@/app/router/navigation";

/**
 * The session state as the redirect sees it: the first load (restore still running, nothing known yet),
 * a settled session, or no session (signed out, failed, or loading after an earlier value).
 */
export type SessionPhase = "firstLoad" | "signedOut" | "signedIn";

/** The location to go to instead of `path`, or null to stay. */
export function redirectFor(path: string, phase: SessionPhase): RoutePath | null {
  // The splash always plays in full and moves on by itself; "/" is the entry that opens the splash.
  if (path === "/splash" || path === "/") return null;
  if (phase === "firstLoad") return null;
  if (phase === "signedOut") return path === "/login" ? null : "/login";
  return path === "/login" ? "/home" : null;
}
