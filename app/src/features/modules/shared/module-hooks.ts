// What every module page needs from the app: the latest known session, its own still-open flag, its
// filtered records, pull-to-refresh and server changes through the session holder.
import { useCallback, useMemo, useState } from "react";

import { useAuthController, useAuthState } from "@/app/services";
import { AsyncValue } from "@/app/session/auth-controller";
import { serverActionErrorText } from "@/core/error-text";
import type { ClinicStore } from "@/data/clinic-store";
import type { UserSession } from "@/data/models/user-session";
import { useMountedRef } from "@/shared/hooks/use-mounted-ref";
import { ClinicFilterValue, type FilterField } from "@/shared/widgets/list-filter";
import { useToast } from "@/shared/widgets/toast";

import { filterRecords } from "./record-access";

/** The current or remembered session, or undefined when signed out. */
export function useSession(): UserSession | undefined {
  return AsyncValue.valueOr(useAuthState(), null) ?? undefined;
}

/**
 * A list's filter state, starting empty, and the records of `source` that pass it. Worked out again when the
 * store notifies, the filter bar emits, or `source` changes: callers pass `source` through useCallback with
 * what it reads besides the store, and `fields` and `dateOf` as module-level functions.
 */
export function useFilteredList<T>(
  store: ClinicStore,
  source: () => readonly T[],
  fields: (record: T) => readonly FilterField[],
  dateOf: ((record: T) => string | undefined) | undefined,
): { listed: T[]; onFilter: (value: ClinicFilterValue) => void } {
  const [filter, setFilter] = useState(ClinicFilterValue.empty);
  const version = store.version;
  const listed = useMemo(() => {
    // `source` reads the store's lists, which are replaced at every change its version counts.
    void version;
    return filterRecords(source(), filter, fields, dateOf);
  }, [version, source, filter, fields, dateOf]);
  return { listed, onFilter: setFilter };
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

/**
 * A change on the server followed by a full re-fetch, run in the background of the page (no busy state).
 * The outcome, `done` or the error's text, is shown only while the page is still open.
 */
export function useServerAction(): (change: () => Promise<unknown>, done: string) => void {
  const controller = useAuthController();
  const toast = useToast();
  const mountedRef = useMountedRef();
  return useCallback(
    (change, done) => {
      void (async () => {
        try {
          await change();
          await controller.refreshBootstrap();
          if (mountedRef.current) toast.show(done);
        } catch (error) {
          if (mountedRef.current) toast.show(serverActionErrorText(error));
        }
      })();
    },
    [controller, toast, mountedRef],
  );
}
