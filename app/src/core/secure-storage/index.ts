export { createSecureStore } from "./create-secure-store";
export type { KeyValueStore } from "./key-value-store";
export { SecureStorageUnavailableError } from "./key-value-store";
export { MemoryKeyValueStore } from "./memory-key-value-store";
export { WebSecureStore, type WebSecureStoreEnv } from "./web-secure-store";
