// While the app is open, the server is asked now and then whether the signed-in session still stands, so an
// account switched off elsewhere stops browsing what its pages already hold. A refusal ends the session through
// the client's own 401 handling, as any refused call does; any other failure (no network, an older server) is
// left for the next check.
import { useEffect } from "react";
import { AppState, type AppStateStatus } from "react-native";

import { useServices } from "@/app/services/services-context";

/** At least this often while the app is open. */
export const SESSION_CHECK_EVERY_MS = 5 * 60 * 1000;

/** An authenticated call that reads nothing clinical, answered by the reference server. */
export const SESSION_CHECK_PATH = "/capabilities";

export interface SessionWatchDeps {
  /** Asks the server; a refusal is handled by the caller's client. */
  check: () => Promise<unknown>;
  /** Calls `listener` each time the app comes back to the foreground; returns the unsubscribe. */
  onForeground: (listener: () => void) => () => void;
  everyMs?: number;
}

/** Checks on every return to the foreground and every `everyMs`, one check at a time; returns the stop. */
export function watchSession({
  check,
  onForeground,
  everyMs = SESSION_CHECK_EVERY_MS,
}: SessionWatchDeps): () => void {
  let running = false;
  const run = () => {
    if (running) return;
    running = true;
    void check()
      .catch(() => undefined)
      .finally(() => {
        running = false;
      });
  };
  const timer = setInterval(run, everyMs);
  const off = onForeground(run);
  return () => {
    clearInterval(timer);
    off();
  };
}

/** The platform's foreground events: a move to "active" from any other state. */
export function appForeground(listener: () => void): () => void {
  let last: AppStateStatus = AppState.currentState;
  const subscription = AppState.addEventListener("change", (next) => {
    if (next === "active" && last !== "active") listener();
    last = next;
  });
  return () => subscription.remove();
}

/** Keeps the signed-in session checked while `signedIn` holds. */
export function useSessionWatch(signedIn: boolean): void {
  const { apiClient } = useServices();
  useEffect(() => {
    if (!signedIn) return undefined;
    return watchSession({ check: () => apiClient.get(SESSION_CHECK_PATH), onForeground: appForeground });
  }, [apiClient, signedIn]);
}
