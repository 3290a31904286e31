// A permission service for tests: every permission starts at a status, each request moves it to the next
// scripted answer, and every call is logged in order.
import {
  type AppPermission,
  type PermissionService,
  type PermissionStatus,
  type PermissionStatuses,
  requestEachInTurn,
} from "./permission-service";

export type PermissionScript = Partial<
  Record<AppPermission, { now: PermissionStatus; answers?: readonly PermissionStatus[] }>
>;

export class FakePermissionService implements PermissionService {
  /** "status camera", "request photos", "settings", in the order they happened. */
  readonly calls: string[] = [];
  private readonly current = new Map<AppPermission, PermissionStatus>();
  private readonly answers = new Map<AppPermission, PermissionStatus[]>();

  constructor(
    script: PermissionScript = {},
    readonly hasSettingsPage = true,
  ) {
    for (const [permission, entry] of Object.entries(script) as [
      AppPermission,
      NonNullable<PermissionScript[AppPermission]>,
    ][]) {
      this.current.set(permission, entry.now);
      this.answers.set(permission, [...(entry.answers ?? [])]);
    }
  }

  /** Changes a status from outside the app, as the system settings would. */
  set(permission: AppPermission, status: PermissionStatus): void {
    this.current.set(permission, status);
  }

  async status(permission: AppPermission): Promise<PermissionStatus> {
    this.calls.push(`status ${permission}`);
    return this.current.get(permission) ?? "denied";
  }

  async request(permission: AppPermission): Promise<PermissionStatus> {
    this.calls.push(`request ${permission}`);
    const next = this.answers.get(permission)?.shift();
    if (next !== undefined) this.current.set(permission, next);
    return this.current.get(permission) ?? "denied";
  }

  requestAll(permissions: readonly AppPermission[]): Promise<PermissionStatuses> {
    this.calls.push(`request all ${permissions.join(",")}`);
    return requestEachInTurn(this, permissions);
  }

  async openSettings(): Promise<void> {
    this.calls.push("settings");
  }
}
