// What was typed into a form when the server ended the session, kept in memory only (never stored), so the same
// user signing in again in the same run returns to the form with its values. Anyone else gets nothing.
import type { UserSession } from "@/data/models/user-session";

/** Who a draft belongs to: the account, by role and id. */
export function draftOwner(session: Pick<UserSession, "id" | "role">): string {
  return `${session.role}:${session.id}`;
}

export class FormDrafts {
  private owner: string | undefined;
  private readonly drafts = new Map<string, unknown>();
  private returnTo: string | undefined;

  /** Keeps a form's values under its route; the last form kept is where the next sign-in returns. */
  keep(session: Pick<UserSession, "id" | "role">, route: string, values: unknown): void {
    const owner = draftOwner(session);
    if (owner !== this.owner) this.clear();
    this.owner = owner;
    this.drafts.set(route, values);
    this.returnTo = route;
  }

  /** The values kept for this user and route, handed over once. */
  take<T>(session: Pick<UserSession, "id" | "role"> | undefined, route: string): T | undefined {
    if (session === undefined || draftOwner(session) !== this.owner || !this.drafts.has(route))
      return undefined;
    const values = this.drafts.get(route) as T;
    this.drafts.delete(route);
    return values;
  }

  /**
   * Where a sign-in should open: the form the same user was in when the session ended, once. Another user's
   * sign-in drops every draft.
   */
  returnRoute(session: Pick<UserSession, "id" | "role">): string | undefined {
    if (draftOwner(session) !== this.owner) {
      this.clear();
      return undefined;
    }
    const route = this.returnTo;
    this.returnTo = undefined;
    return route !== undefined && this.drafts.has(route) ? route : undefined;
  }

  clear(): void {
    this.owner = undefined;
    this.drafts.clear();
    this.returnTo = undefined;
  }
}
