/**
 * The keys of the device's encrypted store: the six of the session, and the device keys that prove
 * the numbers this phone typed the right code of (kept through a sign-out). Only `Session` reads and
 * writes them.
 */
export type SecureStoreKey =
  'hash' | 'confirm_code' | 'phone_number' | 'user_name' | 'call_infos' | 'wa_phones' | 'device_keys';

/** Encrypted, persistent text map. Writing `undefined` or `null` removes the key. */
export interface SecureStore {
  read(key: SecureStoreKey): Promise<string | undefined>;
  write(key: SecureStoreKey, value: string | null | undefined): Promise<void>;
  delete(key: SecureStoreKey): Promise<void>;
}
