import { Platform } from "react-native";

import type { KeyValueStore } from "./key_value_store";
import { NativeSecureStore } from "./native_secure_store";
import { WebSecureStore } from "./web_secure_store";

/** The encrypted store of the platform the app runs on. */
export function createSecureStore(): KeyValueStore {
  return Platform.OS === "web" ? new WebSecureStore() : new NativeSecureStore();
}
