// How the router reads the session state: for the redirect, and for wrapping pages in the shell.
import type { SessionState } from "@/app/session/auth-controller";
import type { UserSession } from "@/data/models/user-session";

import type { SessionPhase } from "./redirect";

/** A session only counts for the redirect when it is settled; loading and error states have none. */
export function sessionPhase(state: SessionState): SessionPhase {
  if (state.status === "loading" && !state.hasValue) return "firstLoad";
  return state.status === "data" && state.value !== null ? "signedIn" : "signedOut";
}

/** The latest known session, remembered through loading and error states: it decides the shell. */
export function latestSession(state: SessionState): UserSession | null {
  return state.hasValue ? state.value : null;
}
