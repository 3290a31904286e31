// What the signed-in user has read of the notifications, as the server keeps it per user (so every device shows
// the same count). Screens subscribe; the set is read again whenever they ask, and marking sends the keys.
import type { MasterListsApi } from "@/data/api/master-lists-api";
import { changeOutcomeUnknown } from "@/data/api/server-failure";

type Listener = () => void;

export class NotificationReads {
  private keys: ReadonlySet<string> = new Set();
  private readonly listeners = new Set<Listener>();
  private version = 0;

  constructor(private readonly api: MasterListsApi) {}

  get read(): ReadonlySet<string> {
    return this.keys;
  }

  readonly subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  readonly getVersion = (): number => this.version;

  /** Reads the server's set; a failure keeps the one known. */
  async refresh(): Promise<void> {
    this.set(await this.api.readNotifications());
  }

  async markRead(keys: readonly string[]): Promise<void> {
    const fresh = keys.filter((k) => !this.keys.has(k));
    if (fresh.length === 0) return;
    try {
      this.set(await this.api.markNotificationsRead(fresh));
    } catch (error) {
      // The server may have kept them: the count shows what it holds.
      if (changeOutcomeUnknown(error)) await this.refresh().catch(() => undefined);
      throw error;
    }
  }

  /** Sign-out: nothing of the last user's stays. */
  clear(): void {
    this.set([]);
  }

  private set(keys: readonly string[]): void {
    // The same set again is no change: what counts against it is not worked out afresh.
    const next = new Set(keys);
    if (next.size === this.keys.size && [...next].every((k) => this.keys.has(k))) return;
    this.keys = next;
    this.version++;
    for (const listener of [...this.listeners]) listener();
  }
}
