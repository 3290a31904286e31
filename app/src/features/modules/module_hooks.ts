// What every module page needs from the app: the latest known session, its own still-open flag, and
// pull-to-refresh through the session holder.
import { useCallback, useEffect, useMemo, useRef, useState } from "react";

import { useAuthController, useAuthState } from "@/app/registry";
import type { ClinicStore } from "@/data/clinic_store";
import type { UserSession } from "@/data/models/user_session";
import { AsyncValue } from "@/features/auth/auth_controller";

/** The current or remembered session, or undefined when signed out. */
export function useSession(): UserSession | undefined {
  return AsyncValue.valueOr(useAuthState(), null) ?? undefined;
}

/** `compute` again whenever the store notifies (its version moves) or one of `deps` changes. */
export function useStoreMemo<T>(store: ClinicStore, compute: () => T, deps: readonly unknown[]): T {
  const version = store.version;
  // The store's lists are replaced at every change, which its version stands for.
  // eslint-disable-next-line react-hooks/exhaustive-deps
  return useMemo(compute, [store, version, ...deps]);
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
