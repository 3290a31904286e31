import {
  createDevicePermissions,
  type DevicePermissions,
  platformPermissionService,
} from "@/core/device-permissions";
import { type Gallery, platformGallery } from "@/core/media-picker";
import { createSecureStore, type KeyValueStore } from "@/core/secure-storage";
import { ApiClient } from "@/data/api/api-client";
import { ClinicApi } from "@/data/api/clinic-api";
import { ClinicStore } from "@/data/clinic-store";
import { AuthRepository } from "@/data/repositories/auth-repository";
import { ClinicRepository } from "@/data/repositories/clinic-repository";
import { localPatientMediaFiles, type PatientMediaFiles } from "@/data/repositories/patient-media-files";
import { localStaffDirectory, type StaffDirectory } from "@/data/repositories/staff-directory";
import { AuthController } from "@/features/auth/auth-controller";

import { defineProvider } from "./registry-core";

/** The encrypted store shared by the client and the sign-in flow. */
export const secureStorageProvider = defineProvider<KeyValueStore>(
  "secureStorageProvider",
  (r) => r.options.storage ?? createSecureStore(),
);

export const apiClientProvider = defineProvider<ApiClient>(
  "apiClientProvider",
  (r) =>
    new ApiClient({
      baseUrl: r.options.baseUrl,
      storage: r.read(secureStorageProvider),
      timeoutMs: r.options.timeoutMs,
    }),
);

export const clinicApiProvider = defineProvider<ClinicApi>(
  "clinicApiProvider",
  (r) => new ClinicApi(r.read(apiClientProvider)),
);

export const clinicStoreProvider = defineProvider<ClinicStore>(
  "clinicStoreProvider",
  (r) => new ClinicStore({ now: r.options.now }),
);

// Both repositories observe the store: a notification (a new version) makes fresh ones at the next read.
const storeVersion = (r: Parameters<typeof clinicStoreProvider.create>[0]) =>
  r.read(clinicStoreProvider).version;

export const clinicRepositoryProvider = defineProvider<ClinicRepository>(
  "clinicRepositoryProvider",
  (r) => new ClinicRepository(r.read(clinicStoreProvider)),
  storeVersion,
);

export const authRepositoryProvider = defineProvider<AuthRepository>(
  "authRepositoryProvider",
  (r) =>
    new AuthRepository({
      client: r.read(apiClientProvider),
      storage: r.read(secureStorageProvider),
      store: r.read(clinicStoreProvider),
    }),
  storeVersion,
);

/** The session holder; created once, it starts restoring the stored session at once. */
export const authControllerProvider = defineProvider<AuthController>(
  "authControllerProvider",
  (r) =>
    new AuthController({
      readRepository: () => r.read(authRepositoryProvider),
      store: r.read(clinicStoreProvider),
    }),
);

/** Staff accounts: the store's local edits until a server keeps them. */
export const staffDirectoryProvider = defineProvider<StaffDirectory>("staffDirectoryProvider", (r) =>
  localStaffDirectory(r.read(clinicStoreProvider)),
);

/** Patients' media folders and files: the store's local edits until a server keeps them. */
export const patientMediaFilesProvider = defineProvider<PatientMediaFiles>("patientMediaFilesProvider", (r) =>
  localPatientMediaFiles(r.read(clinicStoreProvider)),
);

/** The device's runtime permissions and its gallery. */
export interface DeviceAccess {
  readonly permissions: DevicePermissions;
  readonly gallery: Gallery;
}

export const deviceAccessProvider = defineProvider<DeviceAccess>("deviceAccessProvider", () => ({
  permissions: createDevicePermissions(platformPermissionService()),
  gallery: platformGallery(),
}));
