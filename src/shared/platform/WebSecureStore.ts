import { createStore, del, get, promisifyRequest, set, type UseStore } from 'idb-keyval';
import type { SecureStore, SecureStoreKey } from './SecureStore';

/** One sealed value: AES-GCM ciphertext and its nonce. Nothing of the value is kept in clear. */
interface SealedValue {
  iv: Uint8Array;
  data: ArrayBuffer;
}

const KEY_ENTRY = 'kelo-cargo:key';
const VALUE_PREFIX = 'value:';
const encoder = new TextEncoder();
const decoder = new TextDecoder();

/**
 * The browser's session store: values sealed with AES-GCM under a non-extractable key that lives in
 * IndexedDB beside them, so script can use the key but never read it out.
 */
export class WebSecureStore implements SecureStore {
  readonly #db: UseStore;
  #key: Promise<CryptoKey> | undefined;

  constructor(databaseName = 'kelo-cargo-secure') {
    this.#db = createStore(databaseName, 'entries');
  }

  async read(key: SecureStoreKey): Promise<string | undefined> {
    const sealed = await get<SealedValue>(VALUE_PREFIX + key, this.#db);
    if (sealed === undefined) return undefined;
    const plain = await crypto.subtle.decrypt(
      { name: 'AES-GCM', iv: sealed.iv as Uint8Array<ArrayBuffer>, additionalData: encoder.encode(key) },
      await this.#cryptoKey(),
      sealed.data,
    );
    return decoder.decode(plain);
  }

  async write(key: SecureStoreKey, value: string | null | undefined): Promise<void> {
    if (value === null || value === undefined) return this.delete(key);
    const iv = crypto.getRandomValues(new Uint8Array(12));
    // The entry's name is bound to its ciphertext, so a value moved under another key fails to open.
    const data = await crypto.subtle.encrypt(
      { name: 'AES-GCM', iv, additionalData: encoder.encode(key) },
      await this.#cryptoKey(),
      encoder.encode(value),
    );
    await set(VALUE_PREFIX + key, { iv, data } satisfies SealedValue, this.#db);
  }

  async delete(key: SecureStoreKey): Promise<void> {
    await del(VALUE_PREFIX + key, this.#db);
  }

  #cryptoKey(): Promise<CryptoKey> {
    this.#key ??= this.#loadOrCreateKey().catch((error: unknown) => {
      this.#key = undefined;
      throw error;
    });
    return this.#key;
  }

  /**
   * The stored key, or a new one stored unless another tab stored its own first: reading and adding
   * are one transaction, which IndexedDB runs one at a time, so every tab ends up with the same key
   * (values sealed under a key that lost would never open again).
   */
  async #loadOrCreateKey(): Promise<CryptoKey> {
    const stored = await get<CryptoKey>(KEY_ENTRY, this.#db);
    if (stored) return stored;
    // Made before the transaction, which would end while waiting on anything but its own requests.
    const candidate = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
      'encrypt',
      'decrypt',
    ]);
    return this.#db('readwrite', async (entries) => {
      const winner = await promisifyRequest<CryptoKey | undefined>(entries.get(KEY_ENTRY));
      if (winner) return winner;
      entries.add(candidate, KEY_ENTRY);
      await promisifyRequest(entries.transaction);
      return candidate;
    });
  }
}
