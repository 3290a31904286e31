export type { KeyValueStore } from "./key_value_store";
export { SecureStorageUnavailableError } from "./key_value_store";
export { MemoryKeyValueStore } from "./memory_key_value_store";
export { WebSecureStore, type WebSecureStoreEnv } from "./web_secure_store";
export { createSecureStore } from "./create_secure_store";
