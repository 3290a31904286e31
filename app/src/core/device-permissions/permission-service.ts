// The runtime-permission service the app talks to, whatever platform answers it.

/** The permissions the app asks for, by the names the settings rows and the essential set use. */
export type AppPermission =
  "camera" | "microphone" | "photos" | "videos" | "notification" | "audio" | "storage";

export type PermissionStatus =
  "granted" | "limited" | "denied" | "permanentlyDenied" | "restricted" | "provisional";

export type PermissionStatuses = ReadonlyMap<AppPermission, PermissionStatus>;

/** Granted in full or in part: either lets the app use what the permission guards. */
export function isUsable(status: PermissionStatus | undefined): boolean {
  return status === "granted" || status === "limited";
}

export interface PermissionService {
  /** The current status, without asking the user. */
  status(permission: AppPermission): Promise<PermissionStatus>;
  /** Asks the user when the platform still may, and answers with the status after that. */
  request(permission: AppPermission): Promise<PermissionStatus>;
  /** Asks for each permission in turn; a status for every one asked. */
  requestAll(permissions: readonly AppPermission[]): Promise<PermissionStatuses>;
  /** Opens this app's page in the system settings, where the platform has one. */
  openSettings(): Promise<void>;
  /** False where there is no such page to open (the browser keeps a site's permissions in its own settings). */
  readonly hasSettingsPage: boolean;
}

/** Asks one permission after the other, as the platforms that have no batch request do. */
export async function requestEachInTurn(
  service: Pick<PermissionService, "request">,
  permissions: readonly AppPermission[],
): Promise<PermissionStatuses> {
  const statuses = new Map<AppPermission, PermissionStatus>();
  for (const permission of permissions) statuses.set(permission, await service.request(permission));
  return statuses;
}
