export {
  Registry,
  createRegistry,
  defineProvider,
  overrideProvider,
  type Provider,
  type ProviderOverride,
  type RegistryOptions,
} from "./registry-core";
export {
  apiClientProvider,
  authControllerProvider,
  authRepositoryProvider,
  clinicApiProvider,
  clinicRepositoryProvider,
  clinicStoreProvider,
  deviceAccessProvider,
  patientMediaFilesProvider,
  secureStorageProvider,
  staffDirectoryProvider,
  type DeviceAccess,
} from "./providers";
export {
  RegistryProvider,
  useAuthController,
  useAuthState,
  useClinicApi,
  useClinicRepository,
  useClinicStore,
  useProvider,
  useRegistry,
  type RegistryProviderProps,
} from "./registry-react";
