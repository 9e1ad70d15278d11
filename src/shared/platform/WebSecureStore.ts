import { createStore, del, get, set, type UseStore } from 'idb-keyval';
import { SealingKey, type SealedText } from './SealingKey';
import type { SecureStore, SecureStoreKey } from './SecureStore';

const VALUE_PREFIX = 'value:';

/**
 * The browser's session store: values sealed with AES-GCM under a non-extractable key that lives in
 * IndexedDB beside them, one key for every tab.
 */
export class WebSecureStore implements SecureStore {
  readonly #db: UseStore;
  readonly #key: SealingKey;

  constructor(databaseName = 'kelo-cargo-secure') {
    this.#db = createStore(databaseName, 'entries');
    this.#key = new SealingKey(this.#db);
  }

  async read(key: SecureStoreKey): Promise<string | undefined> {
    const sealed = await get<SealedText>(VALUE_PREFIX + key, this.#db);
    return sealed === undefined ? undefined : this.#key.open(sealed, key);
  }

  async write(key: SecureStoreKey, value: string | null | undefined): Promise<void> {
    if (value === null || value === undefined) return this.delete(key);
    await set(VALUE_PREFIX + key, await this.#key.seal(value, key), this.#db);
  }

  async delete(key: SecureStoreKey): Promise<void> {
    await del(VALUE_PREFIX + key, this.#db);
  }
}
