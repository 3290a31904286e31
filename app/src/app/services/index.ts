export { createServices, type DeviceAccess, type Services, type ServicesOptions } from "./create-services";
export {
  ServicesProvider,
  type ServicesProviderProps,
  useAuthController,
  useAuthState,
  useClinicApi,
  useClinicRepository,
  useClinicStore,
  useServices,
} from "./services-context";
