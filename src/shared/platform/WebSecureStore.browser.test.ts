/*
 * Runs WebSecureStore against the browser's own IndexedDB and Web Crypto and checks it from two
 * sides. The store's methods show round trips, removal and one key shared between instances, while
 * a separate raw connection inspects or rearranges the records beneath. Each test works on a
 * freshly named database, so nothing left by another can decide its result. Several instances on
 * one name act as tabs, since each holds its own key promise.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { WebSecureStore } from './WebSecureStore';

let databaseCount = 0;
/**
 * The time separates runs and the counter separates calls within one millisecond; a reused name
 * could bring back a database that already holds a key.
 */
const freshName = () => `secure-test-${Date.now()}-${databaseCount++}`;

/** Every record of the store's object store, read straight from IndexedDB. */
function rawEntries(databaseName: string): Promise<{ key: IDBValidKey; value: unknown }[]> {
  return new Promise((resolve, reject) => {
    // Opened without an upgrade step, so a WebSecureStore must have created `entries` before; on
    // an unknown name the transaction would throw.
    const open = indexedDB.open(databaseName);
    open.onerror = () => reject(open.error);
    open.onsuccess = () => {
      const request = open.result.transaction('entries').objectStore('entries').openCursor();
      const entries: { key: IDBValidKey; value: unknown }[] = [];
      request.onsuccess = () => {
        const cursor = request.result;
        if (!cursor) return resolve(entries);
        entries.push({ key: cursor.key, value: cursor.value });
        cursor.continue();
      };
    };
  });
}

function bytesOf(value: unknown): Uint8Array[] {
  if (value instanceof ArrayBuffer) return [new Uint8Array(value)];
  // Takes the whole buffer behind a view, even where the view covers less: for a search that must
  // find nothing, extra bytes only make it stricter.
  if (ArrayBuffer.isView(value)) return [new Uint8Array(value.buffer)];
  if (typeof value === 'string') return [new TextEncoder().encode(value)];
  if (value && typeof value === 'object') return Object.values(value).flatMap(bytesOf);
  return [];
}

/**
 * Gives up a start at the first differing byte: looking for 1,2,3 in 1,2,1,2,3, start 0 fails on
 * its third byte, start 1 on its first, and start 2 matches.
 */
function contains(haystack: Uint8Array, needle: Uint8Array): boolean {
  outer: for (let i = 0; i + needle.length <= haystack.length; i++) {
    for (let j = 0; j < needle.length; j++) if (haystack[i + j] !== needle[j]) continue outer;
    return true;
  }
  return false;
}

afterEach(() => {
  vi.restoreAllMocks();
});

describe('WebSecureStore', () => {
  it('two tabs opening a new store at once end with one key: each reads what the other wrote', async () => {
    // Key generation slowed, so both tabs find no key before either has stored one.
    const generate = crypto.subtle.generateKey.bind(crypto.subtle) as (
      ...args: Parameters<SubtleCrypto['generateKey']>
    ) => Promise<CryptoKey>;
    // `generate` was bound before the spy replaced the method, so the mock reaches the real one
    // and does not call itself.
    vi.spyOn(crypto.subtle, 'generateKey').mockImplementation(async (...args) => {
      await new Promise((resolve) => setTimeout(resolve, 100));
      return generate(...(args as Parameters<SubtleCrypto['generateKey']>));
    });
    const name = freshName();
    const [first, second] = [new WebSecureStore(name), new WebSecureStore(name)];
    await Promise.all([
      first.write('hash', 'from the first tab'),
      second.write('user_name', 'from the second'),
    ]);
    // Two generations prove that the race took place: had one tab found the other's key, it would
    // have made none.
    expect(crypto.subtle.generateKey).toHaveBeenCalledTimes(2);
    // A third instance has no key in memory, so it must open both values with the one key that was
    // stored.
    const later = new WebSecureStore(name);
    expect(await later.read('hash')).toBe('from the first tab');
    expect(await later.read('user_name')).toBe('from the second');
    expect((await rawEntries(name)).filter((entry) => entry.value instanceof CryptoKey)).toHaveLength(1);
  });

  it('reads back what it wrote, across instances, and removes a key written absent', async () => {
    const name = freshName();
    const store = new WebSecureStore(name);
    expect(await store.read('hash')).toBeUndefined();
    await store.write('hash', 'h-123');
    await store.write('user_name', 'Aïcha Ndongo');
    await store.write('phone_number', '');
    const reopened = new WebSecureStore(name);
    expect(await reopened.read('hash')).toBe('h-123');
    expect(await reopened.read('user_name')).toBe('Aïcha Ndongo');
    expect(await reopened.read('phone_number')).toBe('');
    await reopened.write('user_name', undefined);
    await reopened.write('hash', null);
    // The first instance sees removals made through the second because only the key is cached,
    // never a value.
    expect(await store.read('user_name')).toBeUndefined();
    expect(await store.read('hash')).toBeUndefined();
    await store.write('call_infos', 'x');
    await store.delete('call_infos');
    expect(await store.read('call_infos')).toBeUndefined();
  });

  it('keeps nothing of a value in clear and its key non-extractable', async () => {
    const name = freshName();
    const store = new WebSecureStore(name);
    const secrets = {
      confirm_code: '4821',
      phone_number: '690000001,690000002',
      wa_phones: '{"local":"+237"}',
    } as const;
    for (const [key, value] of Object.entries(secrets)) await store.write(key as keyof typeof secrets, value);

    const entries = await rawEntries(name);
    const key = entries.find((entry) => entry.value instanceof CryptoKey)?.value as CryptoKey;
    expect(key.extractable).toBe(false);
    const stored = entries.flatMap((entry) => bytesOf(entry.value));
    for (const value of Object.values(secrets)) {
      const plain = new TextEncoder().encode(value);
      expect(stored.some((bytes) => contains(bytes, plain))).toBe(false);
    }
  });

  it('refuses a sealed value moved under another key', async () => {
    const name = freshName();
    const store = new WebSecureStore(name);
    await store.write('confirm_code', '1234');
    const entries = await rawEntries(name);
    const sealed = entries.find((entry) => entry.key === 'value:confirm_code')?.value;
    await new Promise<void>((resolve) => {
      const open = indexedDB.open(name);
      open.onsuccess = () => {
        const tx = open.result.transaction('entries', 'readwrite');
        tx.objectStore('entries').put(sealed, 'value:hash');
        // Waits for the transaction, not just the put, so the moved record is committed before the
        // store reads it.
        tx.oncomplete = () => resolve();
      };
    });
    // The record was sealed with the label `confirm_code` and is opened with `hash`, so decryption
    // rejects; an absent value would give undefined instead.
    await expect(store.read('hash')).rejects.toThrow();
  });
});
