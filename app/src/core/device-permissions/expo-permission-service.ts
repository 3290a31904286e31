// The runtime-permission service on Android (and iOS) through the Expo modules that own each permission.
// Each module is loaded when its permission is first read, so starting the app (or a test) wakes none of them.
import type { PermissionResponse } from "expo";
import type { GranularPermission } from "expo-media-library";
import { Linking, Platform } from "react-native";

import {
  type AppPermission,
  type PermissionService,
  type PermissionStatus,
  requestEachInTurn,
} from "./permission-service";

type Response = PermissionResponse & { accessPrivileges?: "all" | "limited" | "none" };

interface Access {
  get(): Promise<Response>;
  ask(): Promise<Response>;
}

/** Android 13 split storage into per-kind media permissions; before it one storage grant covered them all. */
const MEDIA_PERMISSIONS_API = 33;

const mediaLibrary = () => import("expo-media-library");

function mediaAccess(kind: GranularPermission): Access {
  return {
    get: async () => (await mediaLibrary()).getPermissionsAsync(false, [kind]),
    ask: async () => (await mediaLibrary()).requestPermissionsAsync(false, [kind]),
  };
}

// Where the media permissions apply, the storage one no longer exists: it reads as refused and is never asked.
const noStorage: Access = {
  get: async () => ({ status: "denied", granted: false, canAskAgain: true, expires: "never" }) as Response,
  ask: async () => ({ status: "denied", granted: false, canAskAgain: true, expires: "never" }) as Response,
};

function storageAccess(): Access {
  const modern = Platform.OS !== "android" || Number(Platform.Version) >= MEDIA_PERMISSIONS_API;
  if (modern) return noStorage;
  return {
    get: async () => (await mediaLibrary()).getPermissionsAsync(false),
    ask: async () => (await mediaLibrary()).requestPermissionsAsync(false),
  };
}

const ACCESS: Record<AppPermission, () => Access> = {
  camera: () => ({
    get: async () => (await import("expo-image-picker")).getCameraPermissionsAsync(),
    ask: async () => (await import("expo-image-picker")).requestCameraPermissionsAsync(),
  }),
  microphone: () => ({
    get: async () => (await import("expo-audio")).getRecordingPermissionsAsync(),
    ask: async () => (await import("expo-audio")).requestRecordingPermissionsAsync(),
  }),
  photos: () => mediaAccess("photo"),
  videos: () => mediaAccess("video"),
  audio: () => mediaAccess("audio"),
  notification: () => ({
    get: async () => (await import("expo-notifications")).getPermissionsAsync(),
    ask: async () => (await import("expo-notifications")).requestPermissionsAsync(),
  }),
  storage: storageAccess,
};

/** Expo's answer as one of the app's statuses: a refusal the system will not ask again is permanent. */
export function statusOf(response: Response): PermissionStatus {
  if (response.granted || response.status === "granted") {
    return response.accessPrivileges === "limited" ? "limited" : "granted";
  }
  if (response.status === "denied" && !response.canAskAgain) return "permanentlyDenied";
  return "denied";
}

export class ExpoPermissionService implements PermissionService {
  async status(permission: AppPermission): Promise<PermissionStatus> {
    return statusOf(await ACCESS[permission]().get());
  }

  async request(permission: AppPermission): Promise<PermissionStatus> {
    return statusOf(await ACCESS[permission]().ask());
  }

  requestAll(permissions: readonly AppPermission[]) {
    return requestEachInTurn(this, permissions);
  }

  readonly hasSettingsPage = true;

  openSettings(): Promise<void> {
    return Linking.openSettings();
  }
}
