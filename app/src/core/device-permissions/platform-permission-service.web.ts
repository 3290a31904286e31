import { BrowserPermissionService } from "./browser-permission-service";
import type { PermissionService } from "./permission-service";

/** The permission service of the web build; the Expo modules are never bundled into it. */
export function platformPermissionService(): PermissionService {
  return new BrowserPermissionService();
}
