import * as SecureStore from "expo-secure-store";

import type { KeyValueStore } from "./key-value-store";

// The same options for every read, write and delete, so each entry is always found under the same keychain settings.
const OPTIONS: SecureStore.SecureStoreOptions = {
  keychainAccessible: SecureStore.AFTER_FIRST_UNLOCK_THIS_DEVICE_ONLY,
};

/** Android (and iOS): the platform keystore through expo-secure-store. */
export class NativeSecureStore implements KeyValueStore {
  read(key: string): Promise<string | null> {
    return SecureStore.getItemAsync(key, OPTIONS);
  }

  write(key: string, value: string): Promise<void> {
    return SecureStore.setItemAsync(key, value, OPTIONS);
  }

  delete(key: string): Promise<void> {
    return SecureStore.deleteItemAsync(key, OPTIONS);
  }
}
