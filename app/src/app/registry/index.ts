export {
  apiClientProvider,
  authControllerProvider,
  authRepositoryProvider,
  clinicApiProvider,
  clinicRepositoryProvider,
  clinicStoreProvider,
  type DeviceAccess,
  deviceAccessProvider,
  patientMediaFilesProvider,
  secureStorageProvider,
  staffDirectoryProvider,
} from "./providers";
export {
  createRegistry,
  defineProvider,
  overrideProvider,
  type Provider,
  type ProviderOverride,
  Registry,
  type RegistryOptions,
} from "./registry-core";
export {
  RegistryProvider,
  type RegistryProviderProps,
  useAuthController,
  useAuthState,
  useClinicApi,
  useClinicRepository,
  useClinicStore,
  useProvider,
  useRegistry,
} from "./registry-react";
