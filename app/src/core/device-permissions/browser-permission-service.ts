// The runtime-permission service in a browser. The gallery is a file chooser, which needs no grant; camera,
// microphone and notifications go through the browser's own prompts and its Permissions API where it has one.
// Whatever the browser lacks reads as "restricted", and no browser gap raises.
import {
  type AppPermission,
  type PermissionService,
  type PermissionStatus,
  requestEachInTurn,
} from "./permission-service";

/** The few browser objects the service reads; missing ones mean the browser does not have them. */
export interface BrowserPermissionEnv {
  permissions?: { query(descriptor: { name: string }): Promise<{ state: string }> };
  mediaDevices?: {
    getUserMedia(constraints: { video?: boolean; audio?: boolean }): Promise<{
      getTracks(): { stop(): void }[];
    }>;
  };
  notification?: { permission: string; requestPermission(): Promise<string> };
  /** Whether the page can show a file chooser. */
  canPickFiles: boolean;
}

export function browserPermissionEnv(): BrowserPermissionEnv {
  const g = globalThis as {
    navigator?: {
      permissions?: BrowserPermissionEnv["permissions"];
      mediaDevices?: BrowserPermissionEnv["mediaDevices"];
    };
    Notification?: BrowserPermissionEnv["notification"];
    document?: { createElement?: unknown };
  };
  return {
    permissions: g.navigator?.permissions,
    mediaDevices: g.navigator?.mediaDevices,
    notification: g.Notification,
    canPickFiles: typeof g.document?.createElement === "function",
  };
}

const DEVICE_QUERY: Partial<
  Record<AppPermission, { name: string; constraints: { video?: boolean; audio?: boolean } }>
> = {
  camera: { name: "camera", constraints: { video: true } },
  microphone: { name: "microphone", constraints: { audio: true } },
};

function fromBrowserState(state: string): PermissionStatus {
  if (state === "granted") return "granted";
  // A site the user blocked is not prompted again: only the browser's site settings can lift it.
  if (state === "denied") return "permanentlyDenied";
  return "denied";
}

// "default" is a notification permission nobody has answered yet.
const fromNotificationState = fromBrowserState;

function errorName(error: unknown): string {
  return typeof error === "object" && error !== null && "name" in error ? String(error.name) : "";
}

export class BrowserPermissionService implements PermissionService {
  constructor(private readonly env: BrowserPermissionEnv = browserPermissionEnv()) {}

  async status(permission: AppPermission): Promise<PermissionStatus> {
    const device = DEVICE_QUERY[permission];
    if (device) {
      if (!this.env.mediaDevices) return "restricted";
      return (await this.queried(device.name)) ?? "denied";
    }
    if (permission === "notification") {
      const n = this.env.notification;
      return n ? fromNotificationState(n.permission) : "restricted";
    }
    return this.env.canPickFiles ? "granted" : "restricted";
  }

  async request(permission: AppPermission): Promise<PermissionStatus> {
    const device = DEVICE_QUERY[permission];
    if (device) {
      const media = this.env.mediaDevices;
      if (!media) return "restricted";
      try {
        const stream = await media.getUserMedia(device.constraints);
        for (const track of stream.getTracks()) track.stop();
        return "granted";
      } catch (error) {
        if (errorName(error) === "NotFoundError") return "restricted";
        return (await this.queried(device.name)) === "permanentlyDenied" ? "permanentlyDenied" : "denied";
      }
    }
    if (permission === "notification") {
      const n = this.env.notification;
      if (!n) return "restricted";
      try {
        return fromNotificationState(await n.requestPermission());
      } catch {
        return fromNotificationState(n.permission);
      }
    }
    return this.status(permission);
  }

  requestAll(permissions: readonly AppPermission[]) {
    return requestEachInTurn(this, permissions);
  }

  // A browser has no page of app settings to open; site permissions live in its own settings.
  readonly hasSettingsPage = false;

  async openSettings(): Promise<void> {}

  /** The Permissions API's answer, or undefined where the browser cannot be asked about this name. */
  private async queried(name: string): Promise<PermissionStatus | undefined> {
    try {
      const result = await this.env.permissions?.query({ name });
      return result ? fromBrowserState(result.state) : undefined;
    } catch {
      return undefined;
    }
  }
}
