/*
 * Passes session values to the secure storage plugin, reading its null for a missing key as
 * undefined and writing null or undefined as a removal.
 */
import { SecureStorage } from '@aparajita/capacitor-secure-storage';
import type { SecureStore, SecureStoreKey } from './SecureStore';

/** The Android session store: values kept by the platform's key store. */
export class NativeSecureStore implements SecureStore {
  async read(key: SecureStoreKey): Promise<string | undefined> {
    return (await SecureStorage.getItem(key)) ?? undefined;
  }

  async write(key: SecureStoreKey, value: string | null | undefined): Promise<void> {
    // An empty string passes this check and is stored.
    if (value === null || value === undefined) return this.delete(key);
    await SecureStorage.setItem(key, value);
  }

  async delete(key: SecureStoreKey): Promise<void> {
    await SecureStorage.removeItem(key);
  }
}
