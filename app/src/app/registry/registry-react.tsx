import { createContext, type ReactNode, useContext, useState, useSyncExternalStore } from "react";

import type { ClinicApi } from "@/data/api/clinic-api";
import type { ClinicStore } from "@/data/clinic-store";
import type { ClinicRepository } from "@/data/repositories/clinic-repository";
import type { AuthController, SessionState } from "@/features/auth/auth-controller";

import {
  authControllerProvider,
  clinicApiProvider,
  clinicRepositoryProvider,
  clinicStoreProvider,
} from "./providers";
import { createRegistry, type Provider, type Registry } from "./registry-core";

const RegistryContext = createContext<Registry | null>(null);

export interface RegistryProviderProps {
  /** The registry to provide; when left out, one with the app's own settings is made for this tree. */
  registry?: Registry;
  children?: ReactNode;
}

export function RegistryProvider({ registry, children }: RegistryProviderProps) {
  const [own] = useState<Registry | null>(() => (registry ? null : createRegistry()));
  return <RegistryContext.Provider value={registry ?? own}>{children}</RegistryContext.Provider>;
}

export function useRegistry(): Registry {
  const registry = useContext(RegistryContext);
  if (!registry) throw new Error("useRegistry must be used inside a RegistryProvider");
  return registry;
}

/** Reads an entry once (no observation). */
export function useProvider<T>(provider: Provider<T>): T {
  return useRegistry().read(provider);
}

/** The store; the calling component is redrawn at every notification of the store. */
export function useClinicStore(): ClinicStore {
  const store = useProvider(clinicStoreProvider);
  useSyncExternalStore(store.subscribe, store.getVersion, store.getVersion);
  return store;
}

/** The repository of the current store version (a fresh one after every store change). */
export function useClinicRepository(): ClinicRepository {
  const registry = useRegistry();
  const store = registry.read(clinicStoreProvider);
  useSyncExternalStore(store.subscribe, store.getVersion, store.getVersion);
  return registry.read(clinicRepositoryProvider);
}

/** The session state; the calling component is redrawn at every change. */
export function useAuthState(): SessionState {
  const controller = useProvider(authControllerProvider);
  return useSyncExternalStore(controller.subscribe, controller.getSnapshot, controller.getSnapshot);
}

/** The session holder's operations (login, verifyOtp, sendOtp, logout, refreshBootstrap). */
export function useAuthController(): AuthController {
  return useProvider(authControllerProvider);
}

/** The endpoint catalogue, for action handlers that call the server. */
export function useClinicApi(): ClinicApi {
  return useProvider(clinicApiProvider);
}
