import { get, promisifyRequest, type UseStore } from 'idb-keyval';

/** One sealed text: AES-GCM ciphertext and its nonce. Nothing of the text is kept in clear. */
export interface SealedText {
  iv: Uint8Array;
  data: ArrayBuffer;
}

const KEY_ENTRY = 'kelo-cargo:key';
const encoder = new TextEncoder();
const decoder = new TextDecoder();

/**
 * The AES-GCM key of one IndexedDB store, kept in that store beside the values it seals: it is
 * non-extractable, so script can use it but never read it out. Each text is bound to a label (the
 * name it is stored under), so a value moved under another name fails to open.
 */
export class SealingKey {
  #key: Promise<CryptoKey> | undefined;

  constructor(private readonly db: UseStore) {}

  async seal(text: string, label: string): Promise<SealedText> {
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const data = await crypto.subtle.encrypt(
      { name: 'AES-GCM', iv, additionalData: encoder.encode(label) },
      await this.#cryptoKey(),
      encoder.encode(text),
    );
    return { iv, data };
  }

  async open(sealed: SealedText, label: string): Promise<string> {
    const plain = await crypto.subtle.decrypt(
      { name: 'AES-GCM', iv: sealed.iv as Uint8Array<ArrayBuffer>, additionalData: encoder.encode(label) },
      await this.#cryptoKey(),
      sealed.data,
    );
    return decoder.decode(plain);
  }

  #cryptoKey(): Promise<CryptoKey> {
    this.#key ??= this.#loadOrCreate().catch((error: unknown) => {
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
  async #loadOrCreate(): Promise<CryptoKey> {
    const stored = await get<CryptoKey>(KEY_ENTRY, this.db);
    if (stored) return stored;
    // Made before the transaction, which would end while waiting on anything but its own requests.
    const candidate = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
      'encrypt',
      'decrypt',
    ]);
    return this.db('readwrite', async (entries) => {
      const winner = await promisifyRequest<CryptoKey | undefined>(entries.get(KEY_ENTRY));
      if (winner) return winner;
      entries.add(candidate, KEY_ENTRY);
      await promisifyRequest(entries.transaction);
      return candidate;
    });
  }
}
