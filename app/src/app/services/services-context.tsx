import { createContext, type ReactNode, useContext, useState, useSyncExternalStore } from "react";

import type { AuthController, SessionState } from "@/app/session/auth-controller";
import type { ClinicApi } from "@/data/api/clinic-api";
import type { ClinicStore } from "@/data/clinic-store";
import type { ClinicRepository } from "@/data/repositories/clinic-repository";

import { createServices, type Services } from "./create-services";

const ServicesContext = createContext<Services | null>(null);

export interface ServicesProviderProps {
  /** The services to provide; when left out, ones with the app's own settings are made for this tree. */
  services?: Services;
  children?: ReactNode;
}

export function ServicesProvider({ services, children }: ServicesProviderProps) {
  const [own] = useState<Services | null>(() => (services ? null : createServices()));
  return <ServicesContext.Provider value={services ?? own}>{children}</ServicesContext.Provider>;
}

export function useServices(): Services {
  const services = useContext(ServicesContext);
  if (!services) throw new Error("useServices must be used inside a ServicesProvider");
  return services;
}

function useStoreVersion(store: ClinicStore): void {
  useSyncExternalStore(store.subscribe, store.getVersion, store.getVersion);
}

/** The store; the calling component is redrawn at every notification of the store. */
export function useClinicStore(): ClinicStore {
  const { store } = useServices();
  useStoreVersion(store);
  return store;
}

/** The repository of the current store version (a fresh one after every store change). */
export function useClinicRepository(): ClinicRepository {
  const services = useServices();
  useStoreVersion(services.store);
  return services.clinicRepository;
}

/** The session state; the calling component is redrawn at every change. */
export function useAuthState(): SessionState {
  const { authController } = useServices();
  return useSyncExternalStore(
    authController.subscribe,
    authController.getSnapshot,
    authController.getSnapshot,
  );
}

/** The session holder's operations (login, verifyOtp, sendOtp, logout, refreshBootstrap). */
export function useAuthController(): AuthController {
  return useServices().authController;
}

/** The endpoint catalogue, for action handlers that call the server. */
export function useClinicApi(): ClinicApi {
  return useServices().clinicApi;
}
