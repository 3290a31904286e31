// Asking for a runtime permission only when it is not yet usable, with the storage permission as the fallback
// for media on devices where the media permissions do not apply.
import {
  type AppPermission,
  isUsable,
  type PermissionService,
  type PermissionStatus,
  type PermissionStatuses,
} from "./permission-service";

/** What the app calls essential, in the order "Allow all" asks for it. */
export const ESSENTIAL_PERMISSIONS: readonly AppPermission[] = Object.freeze([
  "camera",
  "microphone",
  "photos",
  "videos",
  "notification",
  "audio",
  "storage",
]);

export interface DevicePermissions {
  readonly essential: readonly AppPermission[];
  /** True when the permission is usable at the end; a permanent refusal opens the system settings first. */
  ensure(permission: AppPermission): Promise<boolean>;
  ensurePhotos(): Promise<boolean>;
  ensureVideos(): Promise<boolean>;
  requestEssentials(): Promise<PermissionStatuses>;
  status(permission: AppPermission): Promise<PermissionStatus>;
  openSettings(): Promise<void>;
  /** False in the browser, which has no settings page of the app's own to open. */
  readonly hasSettingsPage: boolean;
}

export function createDevicePermissions(service: PermissionService): DevicePermissions {
  const ensure = async (permission: AppPermission): Promise<boolean> => {
    if (isUsable(await service.status(permission))) return true;
    const after = await service.request(permission);
    if (isUsable(after)) return true;
    if (after === "permanentlyDenied") await service.openSettings();
    return false;
  };
  const ensureMedia = async (permission: AppPermission): Promise<boolean> =>
    (await ensure(permission)) || ensure("storage");
  return {
    essential: ESSENTIAL_PERMISSIONS,
    ensure,
    ensurePhotos: () => ensureMedia("photos"),
    ensureVideos: () => ensureMedia("videos"),
    requestEssentials: () => service.requestAll(ESSENTIAL_PERMISSIONS),
    status: (permission) => service.status(permission),
    openSettings: () => service.openSettings(),
    hasSettingsPage: service.hasSettingsPage,
  };
}
