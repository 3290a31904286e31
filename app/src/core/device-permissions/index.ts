export { type BrowserPermissionEnv, BrowserPermissionService } from "./browser-permission-service";
export { createDevicePermissions, type DevicePermissions, ESSENTIAL_PERMISSIONS } from "./device-permissions";
export {
  type AppPermission,
  isUsable,
  type PermissionService,
  type PermissionStatus,
  type PermissionStatuses,
  requestEachInTurn,
} from "./permission-service";
export { platformPermissionService } from "./platform-permission-service";
