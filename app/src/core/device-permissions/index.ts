export {
  isUsable,
  requestEachInTurn,
  type AppPermission,
  type PermissionService,
  type PermissionStatus,
  type PermissionStatuses,
} from "./permission-service";
export { createDevicePermissions, ESSENTIAL_PERMISSIONS, type DevicePermissions } from "./device-permissions";
export { BrowserPermissionService, type BrowserPermissionEnv } from "./browser-permission-service";
export { platformPermissionService } from "./platform-permission-service";
