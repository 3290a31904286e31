// The bell's unread count, kept up to date from what changed: a list the store replaced by naming the records
// it touched (a merge of changes, a local edit) costs those records only, a list read whole costs one pass of
// keys without wording, and an unchanged list nothing. The read set is counted against once per new set.
import type { ClinicStore, TrackedList, TrackedRecord } from "@/data/clinic-store";

import {
  NOTIFICATION_RULES,
  type NotificationDay,
  notificationDay,
  type NotificationRule,
} from "./notification-rules";

type CountedList = keyof typeof NOTIFICATION_RULES & TrackedList;

export type CountSource = Pick<ClinicStore, CountedList | "changesSince">;

/** The notification keys of one list's records, by record, and how many of them are unread. */
class ListCount<T> {
  private items: readonly T[] | undefined;
  private readonly keys = new Map<T, string>();
  unread = 0;

  constructor(private readonly rule: NotificationRule<T>) {}

  /** Brings the keys up to `items`; `changes` are the records that left or came since the list last seen. */
  follow(
    items: readonly T[],
    changes: (from: readonly T[]) => readonly T[] | undefined,
    day: NotificationDay,
    read: ReadonlySet<string>,
  ): void {
    if (items === this.items) return;
    const touched = this.items === undefined ? undefined : changes(this.items);
    this.items = items;
    if (touched === undefined) {
      this.keys.clear();
      this.unread = 0;
      for (const item of items) this.add(item, day, read);
      return;
    }
    for (const item of touched) {
      // A record that left was counted when it came; one that came is a new record, not yet counted.
      const key = this.keys.get(item);
      if (key === undefined) {
        this.add(item, day, read);
      } else {
        this.keys.delete(item);
        if (!read.has(key)) this.unread--;
      }
    }
  }

  recount(read: ReadonlySet<string>): void {
    let unread = 0;
    for (const key of this.keys.values()) if (!read.has(key)) unread++;
    this.unread = unread;
  }

  reset(): void {
    this.items = undefined;
  }

  private add(item: T, day: NotificationDay, read: ReadonlySet<string>): void {
    const key = this.rule.key(item, day);
    if (key === undefined) return;
    this.keys.set(item, key);
    if (!read.has(key)) this.unread++;
  }
}

export class NotificationCount {
  private day: NotificationDay | undefined;
  private read: ReadonlySet<string> | undefined;
  private readonly lists: { readonly [K in CountedList]: ListCount<TrackedRecord[K]> } = {
    followups: new ListCount(NOTIFICATION_RULES.followups),
    appointments: new ListCount(NOTIFICATION_RULES.appointments),
    medicines: new ListCount(NOTIFICATION_RULES.medicines),
    bills: new ListCount(NOTIFICATION_RULES.bills),
  };

  /** How many of today's notifications in `store` are not in `read`. */
  unread(store: CountSource, read: ReadonlySet<string>, today: string): number {
    if (this.day?.today !== today) {
      this.day = notificationDay(today);
      for (const list of Object.values(this.lists)) list.reset();
    }
    const day = this.day;
    const freshRead = read !== this.read;
    this.read = read;
    const follow = <K extends CountedList>(kind: K) => {
      const list = this.lists[kind] as ListCount<TrackedRecord[K]>;
      const items = store[kind] as readonly TrackedRecord[K][];
      list.follow(items, (from) => store.changesSince(kind, from), day, read);
      if (freshRead) list.recount(read);
    };
    follow("followups");
    follow("appointments");
    follow("medicines");
    follow("bills");
    let total = 0;
    for (const list of Object.values(this.lists)) total += list.unread;
    return total;
  }
}

const counts = new WeakMap<CountSource, NotificationCount>();

/** The one count kept for a store, so a bell drawn again does not start over. */
export function notificationCountOf(store: CountSource): NotificationCount {
  let count = counts.get(store);
  if (count === undefined) {
    count = new NotificationCount();
    counts.set(store, count);
  }
  return count;
}
