/*
 * Checks the sealed lists against a real IndexedDB, partly through the class and partly by reading
 * or altering the stored records behind its back. Each test works in a database of its own name,
 * and new instances on that name stand for a later start of the app.
 */
import { describe, expect, it } from 'vitest';
import { SealedLastKnownLists } from './SealedLastKnownLists';

let databaseCount = 0;
/**
 * The time keeps names apart from those of earlier runs, whose databases are not deleted here; the
 * counter does so for names made within the same millisecond.
 */
const freshName = () => `lists-test-${Date.now()}-${databaseCount++}`;

/** Every record of the database, read straight from IndexedDB. */
function rawEntries(databaseName: string): Promise<{ key: string; value: unknown }[]> {
  return new Promise((resolve, reject) => {
    const open = indexedDB.open(databaseName);
    open.onerror = () => reject(open.error);
    open.onsuccess = () => {
      const store = open.result.transaction('entries').objectStore('entries');
      const keys = store.getAllKeys();
      const values = store.getAll();
      // Requests in one transaction finish in the order they were made, so the keys are ready once
      // the values are. Both come back in key order, so the same index pairs a key with its value.
      values.onsuccess = () =>
        resolve(keys.result.map((key, index) => ({ key: String(key), value: values.result[index] })));
    };
  });
}

const kept = (records: unknown[]) => ({ numbers: '690000001', savedAt: 1_773_300_000_000, records });
const MARK = 'KC1001-MBARGA';

describe('SealedLastKnownLists', () => {
  it('keeps each list sealed: it reads back across instances, and nothing of it is in clear', async () => {
    const name = freshName();
    await new SealedLastKnownLists(name).write('ContainerRepository', kept([{ container_client: MARK }]));
    expect(await new SealedLastKnownLists(name).read('ContainerRepository')).toEqual(
      kept([{ container_client: MARK }]),
    );
    const entries = await rawEntries(name);
    const sealed = entries.find((entry) => entry.key === 'list:ContainerRepository')?.value as {
      data: ArrayBuffer;
    };
    // Decoding the sealed bytes as text would show the mark if the records had been stored as
    // plain JSON.
    expect(new TextDecoder().decode(sealed.data)).not.toContain(MARK);
    expect(JSON.stringify(entries)).not.toContain('690000001');
  });

  it('a list moved under another name does not open', async () => {
    const name = freshName();
    const lists = new SealedLastKnownLists(name);
    await lists.write('ContainerRepository', kept([]));
    const [entry] = (await rawEntries(name)).filter((item) => item.key.startsWith('list:'));
    await new Promise<void>((resolve) => {
      const open = indexedDB.open(name);
      open.onsuccess = () => {
        const tx = open.result.transaction('entries', 'readwrite');
        // Copies the sealed record unchanged and alters only its key, so a failure to open it can
        // come only from the name it is read under.
        tx.objectStore('entries').put(entry?.value, 'list:PaymentRepository');
        tx.oncomplete = () => resolve();
      };
    });
    // The read rejects; it does not pass the record off as nothing kept.
    await expect(lists.read('PaymentRepository')).rejects.toThrow();
  });

  it('clear removes every list, even one written just before it, and keeps the key', async () => {
    const name = freshName();
    const lists = new SealedLastKnownLists(name);
    await lists.write('PaymentRepository', kept([{ payment_id: 'p' }]));
    // Not awaited: the write is sealed while the clear is already asked for.
    void lists.write('ContainerRepository', kept([{ container_client: MARK }]));
    await lists.clear();
    // The list awaited earlier and the one still being written are both gone, which leaves the
    // key's record alone in the database.
    expect((await rawEntries(name)).map((entry) => entry.key)).toEqual(['kelo-cargo:key']);
    expect(await lists.read('ContainerRepository')).toBeUndefined();

    await lists.write('ContainerRepository', kept([]));
    // A new instance has to take the key from the database, so this read shows that the key left
    // by `clear` still fits what is written after it.
    expect(await new SealedLastKnownLists(name).read('ContainerRepository')).toEqual(kept([]));
  });
});
