// What every module page needs from the app: the latest known session, its own still-open flag, its
// filtered records, pull-to-refresh and server changes through the session holder.
import { useCallback, useMemo, useRef, useState } from "react";

import { useAuthController, useAuthState, useClinicStore } from "@/app/services";
import { AsyncValue } from "@/app/session/auth-controller";
import { serverActionErrorText } from "@/core/error-text";
import { changeOutcomeUnknown, unknownOutcomeText } from "@/data/api/server-failure";
import type { ClinicStore } from "@/data/clinic-store";
import type { UserSession } from "@/data/models/user-session";
import type { Made, Making } from "@/data/repositories/clinic-changes";
import { useMountedRef } from "@/shared/hooks/use-mounted-ref";
import { ClinicFilterValue, type FilterField } from "@/shared/widgets/list-filter";
import { useToast } from "@/shared/widgets/toast";

import { filterRecords } from "./record-access";

/** The current or remembered session, or undefined when signed out. */
export function useSession(): UserSession | undefined {
  return AsyncValue.valueOr(useAuthState(), null) ?? undefined;
}

/**
 * Whether the clinic's data has been read, for a page opened by its address: until then it shows a progress
 * indicator rather than an empty form or a "not found". Once true it stays true while the page is open, so the
 * empty store of a session's end never tears down a form that is being typed into.
 */
export function useDataReady(): boolean {
  const store = useClinicStore();
  const [seen, setSeen] = useState(store.loaded);
  if (!seen && store.loaded) setSeen(true);
  return seen || store.loaded;
}

/** The same records as last time, as the same array: an unchanged list keeps what was worked out from it. */
function sameRecords<T>(previous: readonly T[], next: readonly T[]): boolean {
  if (previous.length !== next.length) return false;
  for (let i = 0; i < next.length; i++) if (previous[i] !== next[i]) return false;
  return true;
}

/**
 * A list's filter state, starting empty, and the records of `source` that pass it. `source` is read again when
 * the store notifies or `source` changes; the filter runs again only when the records it gives differ, or the
 * filter bar emits. Callers pass `source` through useCallback with what it reads besides the store, and
 * `fields` and `dateOf` as module-level functions.
 */
export function useFilteredList<T>(
  store: ClinicStore,
  source: () => readonly T[],
  fields: (record: T) => readonly FilterField[],
  dateOf: ((record: T) => string | undefined) | undefined,
): { listed: T[]; onFilter: (value: ClinicFilterValue) => void } {
  const [filter, setFilter] = useState(ClinicFilterValue.empty);
  const version = store.version;
  const read = useMemo(() => {
    // `source` reads the store's lists, which are replaced at every change its version counts.
    void version;
    return source();
  }, [version, source]);
  // The records last filtered, kept while a notification leaves them as they were.
  const [kept, setKept] = useState(read);
  const unchanged = kept === read || sameRecords(kept, read);
  if (!unchanged) setKept(read);
  const records = unchanged ? kept : read;
  const listed = useMemo(
    () => filterRecords(records, filter, fields, dateOf),
    [records, filter, fields, dateOf],
  );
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
 * The outcome, `done` or the error's text, is shown only while the page is still open. `key` names the change
 * (the action and its record): while one of that name is on its way, another press sends nothing.
 */
export function useServerAction(): (key: string, change: () => Promise<unknown>, done: string) => void {
  const run = useClinicChange();
  return useCallback(
    (key, change, done) =>
      run(
        key,
        async () => ({ value: await change(), onServer: true }),
        () => done,
      ),
    [run],
  );
}

export type ClinicChangeRunner = <T>(
  key: string,
  change: () => Making<T>,
  done: (value: T) => string | undefined,
  refused?: (text: string) => string,
) => void;

/**
 * What a failed change says, once the data set is read again when the server may have made it (an answer lost or
 * unreadable): then the list shows what the server holds and the sentence says the outcome is not known. A
 * refusal stays a refusal, its text through `refused` when given.
 */
export async function failedChangeText(
  error: unknown,
  reread: () => Promise<void>,
  refused: (text: string) => string = (text) => text,
): Promise<string> {
  if (!changeOutcomeUnknown(error)) return refused(serverActionErrorText(error));
  await reread().catch(() => undefined);
  return unknownOutcomeText(error);
}

/**
 * A change that goes to the server when it offers the call, or stays on the device: a server change is followed
 * by a full re-fetch, as every server save is. `done` gives the message for what was made (none: no message);
 * a failure shows the error's text. Both only while the page is still open. `key` names the change: while one
 * of that name is on its way, another press of it sends nothing.
 */
export function useClinicChange(): ClinicChangeRunner {
  const controller = useAuthController();
  const toast = useToast();
  const mountedRef = useMountedRef();
  const sending = useRef(new Set<string>());
  return useCallback(
    <T>(
      key: string,
      change: () => Making<T>,
      done: (value: T) => string | undefined,
      refused?: (text: string) => string,
    ) => {
      if (sending.current.has(key)) return;
      const said = (made: Made<T>) => {
        const text = done(made.value);
        if (text !== undefined && mountedRef.current) toast.show(text);
      };
      let making: Making<T>;
      try {
        making = change();
      } catch (error) {
        toast.show((refused ?? ((text: string) => text))(serverActionErrorText(error)));
        return;
      }
      // A local edit is already in the store: its message shows at once, as the store notified at once.
      if (!(making instanceof Promise)) return said(making);
      sending.current.add(key);
      void (async () => {
        let made: Made<T>;
        try {
          made = await making;
        } catch (error) {
          const text = await failedChangeText(error, () => controller.refreshBootstrap(), refused);
          if (mountedRef.current) toast.show(text);
          return;
        } finally {
          sending.current.delete(key);
        }
        try {
          if (made.onServer) await controller.refreshBootstrap();
          said(made);
        } catch (error) {
          if (mountedRef.current) toast.show(serverActionErrorText(error));
        }
      })();
    },
    [controller, toast, mountedRef],
  );
}

/** Sends a change; answers whether it was made. */
export type BusyChange = (work: () => Promise<string | undefined>, after?: () => void) => Promise<boolean>;

/**
 * One change at a time: sent, the data set fetched afresh, then the message said (none: no message) and `after`
 * run, both only while the page is still open; a failure shows the error's text, after reading the data set
 * again when the server may have made the change.
 */
export function useBusyChange(): { busy: boolean; run: BusyChange } {
  const controller = useAuthController();
  const toast = useToast();
  const mounted = useMountedRef();
  const [busy, setBusy] = useState(false);
  // Two presses before the page redraws both see `busy` false: the ref holds the one on its way.
  const sending = useRef(false);
  const run: BusyChange = async (work, after) => {
    if (sending.current) return false;
    sending.current = true;
    setBusy(true);
    try {
      let message: string | undefined;
      try {
        message = await work();
      } catch (error) {
        const text = await failedChangeText(error, () => controller.refreshBootstrap());
        if (mounted.current) toast.show(text);
        return false;
      }
      try {
        await controller.refreshBootstrap();
      } catch (error) {
        if (mounted.current) toast.show(serverActionErrorText(error));
        return false;
      }
      if (mounted.current) {
        if (message) toast.show(message);
        after?.();
      }
      return true;
    } finally {
      sending.current = false;
      if (mounted.current) setBusy(false);
    }
  };
  return { busy, run };
}
