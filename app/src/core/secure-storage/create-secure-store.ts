import { Platform } from "react-native";

import type { KeyValueStore } from "./key-value-store";
import { NativeSecureStore } from "./native-secure-store";
import { WebSecureStore } from "./web-secure-store";

/** The encrypted store of the platform the app runs on. */
export function createSecureStore(): KeyValueStore {
  return Platform.OS === "web" ? new WebSecureStore() : new NativeSecureStore();
}
