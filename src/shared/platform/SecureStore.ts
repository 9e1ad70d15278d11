/** The six keys of the device's encrypted session store. */
export type SecureStoreKey =
  'hash' | 'confirm_code' | 'phone_number' | 'user_name' | 'call_infos' | 'wa_phones';

/** Encrypted, persistent text map. Writing `undefined` or `null` removes the key. */
export interface SecureStore {
  read(key: SecureStoreKey): Promise<string | undefined>;
  write(key: SecureStoreKey, value: string | null | undefined): Promise<void>;
  delete(key: SecureStoreKey): Promise<void>;
}
