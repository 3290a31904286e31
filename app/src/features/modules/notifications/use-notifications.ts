// The notifications of the store for today, with what this user has read: the bell asks only for the unread
// count, kept from what changed; the page builds the whole list while it is open.
import { useCallback, useEffect, useMemo, useSyncExternalStore } from "react";

import { useServices } from "@/app/services";
import { clinicDayText } from "@/core/clinic-time";
import { UserSession } from "@/data/models/user-session";

import { useSession } from "../shared/module-hooks";
import { notificationCountOf } from "./notification-count";
import { type ClinicNotification, notificationsFor, unreadCount } from "./notification-rules";

export interface NotificationsView {
  readonly items: readonly ClinicNotification[];
  readonly read: ReadonlySet<string>;
  readonly unread: number;
}

/** Whether this user gets notifications from this server at all. */
function useShown(): boolean {
  const { store } = useServices();
  const session = useSession();
  const offered = useSyncExternalStore(
    store.subscribe,
    () => store.offers("notifications"),
    () => store.offers("notifications"),
  );
  return offered && session !== undefined && UserSession.can(session, "notifications.page.view");
}

/**
 * Reads the read set again whenever the data set is fetched, so another device's reading shows here too. A
 * server without sync tokens gives no sign of a fetch, so then every change of the store counts as one.
 */
function useReadsFollowFetches(shown: boolean): void {
  const { store, notificationReads: reads } = useServices();
  const fetched = useSyncExternalStore(
    store.subscribe,
    () => store.syncToken ?? store.version,
    () => store.syncToken ?? store.version,
  );
  useEffect(() => {
    if (shown) reads.refresh().catch(() => undefined);
  }, [shown, reads, fetched]);
}

/** The bell's figure: 0 while notifications are not shown. Draws again only when the figure changes. */
export function useUnreadNotifications(): { readonly shown: boolean; readonly unread: number } {
  const { store, notificationReads: reads } = useServices();
  const shown = useShown();
  useReadsFollowFetches(shown);
  const subscribe = useCallback(
    (listener: () => void) => {
      const fromStore = store.subscribe(listener);
      const fromReads = reads.subscribe(listener);
      return () => {
        fromStore();
        fromReads();
      };
    },
    [store, reads],
  );
  const count = () => (shown ? notificationCountOf(store).unread(store, reads.read, clinicDayText()) : 0);
  const unread = useSyncExternalStore(subscribe, count, count);
  return { shown, unread };
}

/** The whole list for the notifications page, built again only when a list it reads or the day changes. */
export function useNotifications(): NotificationsView {
  const { store, notificationReads: reads } = useServices();
  const shown = useShown();
  useReadsFollowFetches(shown);
  const read = useSyncExternalStore(
    reads.subscribe,
    () => reads.read,
    () => reads.read,
  );
  const followups = useSyncExternalStore(
    store.subscribe,
    () => store.followups,
    () => store.followups,
  );
  const appointments = useSyncExternalStore(
    store.subscribe,
    () => store.appointments,
    () => store.appointments,
  );
  const medicines = useSyncExternalStore(
    store.subscribe,
    () => store.medicines,
    () => store.medicines,
  );
  const bills = useSyncExternalStore(
    store.subscribe,
    () => store.bills,
    () => store.bills,
  );
  const today = clinicDayText();
  const items = useMemo(
    () => (shown ? notificationsFor({ followups, appointments, medicines, bills }, today) : []),
    [shown, followups, appointments, medicines, bills, today],
  );
  const unread = useMemo(() => unreadCount(items, read), [items, read]);
  return { items, read, unread };
}
