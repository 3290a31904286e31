// What every module page needs from the app: the latest known session, its own still-open flag, and
// pull-to-refresh through the session holder.
import { useCallback, useEffect, useRef, useState } from "react";

import { useAuthController, useAuthState } from "@/app/registry";
import type { UserSession } from "@/data/models/user_session";
import { AsyncValue } from "@/features/auth/auth_controller";

/** The current or remembered session, or undefined when signed out. */
export function useSession(): UserSession | undefined {
  return AsyncValue.valueOr(useAuthState(), null) ?? undefined;
}

/** A ref that is true while the component is shown; async actions check it before touching anything. */
export function useMountedRef(): { readonly current: boolean } {
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return mounted;
}

/** Pull-to-refresh: a fresh bootstrap; a failure only ends the indicator and keeps the records shown. */
export function useBootstrapRefresh(): { refreshing: boolean; onRefresh: () => void } {
  const controller = useAuthController();
  const mounted = useMountedRef();
  const [refreshing, setRefreshing] = useState(false);
  const onRefresh = useCallback(() => {
    setRefreshing(true);
    controller
      .refreshBootstrap()
      .catch(() => undefined)
      .finally(() => {
        if (mounted.current) setRefreshing(false);
      });
  }, [controller, mounted]);
  return { refreshing, onRefresh };
}

/** The text a failed server action shows: a server message as sent, any other error's own description. */
export function errorText(error: unknown): string {
  return String(error);
}
