// The app's shared instances for one run: one key store, one HTTP client, one endpoint catalogue, one store and
// one session holder. The repositories are made anew after every store change, so a reader holding one can tell
// a stale copy by its identity.
import type { AxiosAdapter } from "axios";

import { FormDrafts } from "@/app/router/form-drafts";
import { AuthController } from "@/app/session/auth-controller";
import {
  createDevicePermissions,
  type DevicePermissions,
  platformPermissionService,
} from "@/core/device-permissions";
import { type FileShare, platformFileShare } from "@/core/file-share";
import { type Gallery, platformGallery } from "@/core/media-picker";
import { createSecureStore, type KeyValueStore } from "@/core/secure-storage";
import { ApiClient } from "@/data/api/api-client";
import { ClinicApi } from "@/data/api/clinic-api";
import { MasterListsApi } from "@/data/api/master-lists-api";
import { RecordChangesApi } from "@/data/api/record-changes-api";
import type { TransferLimits } from "@/data/api/transfer-watchdog";
import { ClinicStore } from "@/data/clinic-store";
import { AuthRepository } from "@/data/repositories/auth-repository";
import { type ClinicChanges, clinicChanges } from "@/data/repositories/clinic-changes";
import { ClinicRepository } from "@/data/repositories/clinic-repository";
import { NotificationReads } from "@/data/repositories/notification-reads";
import { type PatientMediaFiles, patientMediaFilesFor } from "@/data/repositories/patient-media-files";
import { type StaffDirectory, staffDirectoryFor } from "@/data/repositories/staff-directory";

/** Everything is optional and defaults to the app's own settings. */
export interface ServicesOptions {
  /** The encrypted key-value store (tests pass a memory store). */
  storage?: KeyValueStore;
  /** The clinic server's address. */
  baseUrl?: string;
  /** What carries the requests; the platform's networking when left out (tests pass an in-memory one). */
  transport?: AxiosAdapter;
  /** The client's connect and idle limits in milliseconds (tests shorten them). */
  transferLimits?: Partial<TransferLimits>;
  /** The store's clock. */
  now?: () => Date;
  /** The device's permissions and gallery; the platform's when left out (tests pass fakes). */
  deviceAccess?: DeviceAccess;
  /** How files reach the person: download or share sheet; the platform's when left out (tests pass a fake). */
  fileShare?: FileShare;
}

/** The device's runtime permissions and its gallery. */
export interface DeviceAccess {
  readonly permissions: DevicePermissions;
  readonly gallery: Gallery;
}

export interface Services {
  readonly storage: KeyValueStore;
  readonly apiClient: ApiClient;
  readonly clinicApi: ClinicApi;
  readonly store: ClinicStore;
  /** The session holder; it starts restoring the stored session as the services are made. */
  readonly authController: AuthController;
  /** The repository of the store's current version. */
  readonly clinicRepository: ClinicRepository;
  /** The sign-in repository of the store's current version. */
  readonly authRepository: AuthRepository;
  /** Staff accounts: the server's when it offers them, else the store's local edits. */
  readonly staffDirectory: StaffDirectory;
  /** Patients' media folders and files: on the server when it offers them, else the store's local edits. */
  readonly patientMediaFiles: PatientMediaFiles;
  /** Bookings, arrivals and visit follow-ups: on the server when it offers them, else local edits. */
  readonly clinicChanges: ClinicChanges;
  /** Medicine stock, the price list, the diagnosis list and read notifications, on a server that keeps them. */
  readonly masterLists: MasterListsApi;
  /** What the user has read of the notifications, kept by the server. */
  readonly notificationReads: NotificationReads;
  /** Corrections, archiving and printed documents, on a server that offers them. */
  readonly recordChanges: RecordChangesApi;
  /** Exports and documents handed to the person. */
  readonly fileShare: FileShare;
  /** What was typed into forms when the server ended the session; in memory only. */
  readonly formDrafts: FormDrafts;
  /** Made at first use, so nothing asks the platform for its permission modules before a screen needs them. */
  readonly deviceAccess: DeviceAccess;
}

/** A value made again whenever the store has notified since it was last made. */
function perStoreVersion<T>(store: ClinicStore, make: () => T): () => T {
  let made: { version: number; value: T } | undefined;
  return () => {
    if (made === undefined || made.version !== store.version)
      made = { version: store.version, value: make() };
    return made.value;
  };
}

export function createServices(options: ServicesOptions = {}): Services {
  const storage = options.storage ?? createSecureStore();
  const apiClient = new ApiClient({
    baseUrl: options.baseUrl,
    storage,
    limits: options.transferLimits,
    adapter: options.transport,
  });
  const clinicApi = new ClinicApi(apiClient);
  const masterLists = new MasterListsApi(apiClient);
  const store = new ClinicStore({ now: options.now });
  const clinicRepository = perStoreVersion(store, () => new ClinicRepository(store));
  const authRepository = perStoreVersion(
    store,
    () => new AuthRepository({ client: apiClient, storage, store }),
  );
  const authController = new AuthController({ readRepository: authRepository, store });
  let deviceAccess = options.deviceAccess;
  let fileShare = options.fileShare;
  return {
    storage,
    apiClient,
    clinicApi,
    store,
    authController,
    get clinicRepository() {
      return clinicRepository();
    },
    get authRepository() {
      return authRepository();
    },
    staffDirectory: staffDirectoryFor(store, clinicApi),
    patientMediaFiles: patientMediaFilesFor(store, clinicApi, () => authController.refreshBootstrap()),
    clinicChanges: clinicChanges(store, clinicApi),
    masterLists,
    notificationReads: new NotificationReads(masterLists),
    recordChanges: new RecordChangesApi(apiClient),
    get fileShare() {
      fileShare ??= platformFileShare();
      return fileShare;
    },
    formDrafts: new FormDrafts(),
    get deviceAccess() {
      deviceAccess ??= {
        permissions: createDevicePermissions(platformPermissionService()),
        gallery: platformGallery(),
      };
      return deviceAccess;
    },
  };
}
