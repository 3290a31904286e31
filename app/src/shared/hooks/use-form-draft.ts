// A form's values outlive a session that the server ends while the form is open: they are handed to the
// in-memory drafts as the form closes, and back to the same form when the same user signs in again.
import { useEffect, useRef, useState } from "react";

import { useAuthState, useServices } from "@/app/services";
import { AsyncValue } from "@/app/session/async-value";
import { isSessionEnded } from "@/data/api/session-ended";

/** The values this user's form at `route` had when their session ended, read once as the form opens. */
export function useRestoredDraft<T>(route: string): T | undefined {
  const { formDrafts } = useServices();
  const session = AsyncValue.valueOr(useAuthState(), null) ?? undefined;
  const [restored] = useState(() => formDrafts.take<T>(session, route));
  return restored;
}

/**
 * Keeps `values` as the form's draft when the form closes because the server ended the session; a form with
 * nothing to keep passes undefined.
 */
export function useDraftOnSessionEnd<T>(route: string, values: T): void {
  const { formDrafts, authController } = useServices();
  const session = AsyncValue.valueOr(useAuthState(), null);
  const latest = useRef({ values, session });
  useEffect(() => {
    latest.current = { values, session: session ?? latest.current.session };
  });
  useEffect(
    () => () => {
      const state = authController.state;
      const owner = latest.current.session;
      const { values: kept } = latest.current;
      if (kept !== undefined && owner !== null && state.status === "error" && isSessionEnded(state.error)) {
        formDrafts.keep(owner, route, kept);
      }
    },
    [formDrafts, authController, route],
  );
}
