// The notifications of the store for today, with what this user has read, for the bell and the page.
import { useEffect, useMemo, useSyncExternalStore } from "react";

import { useClinicStore, useServices } from "@/app/services";
import { clinicDayText } from "@/core/clinic-time";
import { UserSession } from "@/data/models/user-session";

import { useSession } from "../shared/module-hooks";
import { type ClinicNotification, notificationsFor, unreadCount } from "./notification-rules";

export interface NotificationsView {
  /** Whether this user gets notifications from this server at all. */
  readonly shown: boolean;
  readonly items: readonly ClinicNotification[];
  readonly read: ReadonlySet<string>;
  readonly unread: number;
}

export function useNotifications(): NotificationsView {
  const store = useClinicStore();
  const session = useSession();
  const reads = useServices().notificationReads;
  useSyncExternalStore(reads.subscribe, reads.getVersion, reads.getVersion);
  const shown =
    session !== undefined &&
    store.offers("notifications") &&
    UserSession.can(session, "notifications.page.view");
  const version = store.version;
  // The read set is fetched again whenever the data set is, so another device's reading shows here too.
  useEffect(() => {
    if (shown) reads.refresh().catch(() => undefined);
  }, [shown, reads, version]);
  const items = useMemo(() => {
    void version;
    return shown ? notificationsFor(store, clinicDayText()) : [];
  }, [shown, store, version]);
  const read = reads.read;
  return { shown, items, read, unread: unreadCount(items, read) };
}
