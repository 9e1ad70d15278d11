/*
 * Backs the session store with a public map, filled from the constructor's initial values and then
 * changed through the async methods.
 */
import type { SecureStore, SecureStoreKey } from '../shared/platform/SecureStore';

/** A session store that lives in memory only, for tests. */
export class MemorySecureStore implements SecureStore {
  readonly values = new Map<SecureStoreKey, string>();

  constructor(initial: Partial<Record<SecureStoreKey, string>> = {}) {
    for (const [key, value] of Object.entries(initial)) this.values.set(key as SecureStoreKey, value);
  }

  async read(key: SecureStoreKey): Promise<string | undefined> {
    return this.values.get(key);
  }

  async write(key: SecureStoreKey, value: string | null | undefined): Promise<void> {
    // Null and undefined remove the key, so it then reads as undefined; an empty string is kept as
    // a value.
    if (value === null || value === undefined) this.values.delete(key);
    else this.values.set(key, value);
  }

  async delete(key: SecureStoreKey): Promise<void> {
    this.values.delete(key);
  }
}
