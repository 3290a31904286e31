import { ExpoPermissionService } from "./expo-permission-service";
import type { PermissionService } from "./permission-service";

/** The permission service of a device build. */
export function platformPermissionService(): PermissionService {
  return new ExpoPermissionService();
}
