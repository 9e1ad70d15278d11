import { createStore, del, delMany, get, keys, set, type UseStore } from 'idb-keyval';
import { SerialQueue } from '../networking/SerialQueue';
import { isKeptList, type KeptList, type LastKnownLists } from './LastKnownLists';
import { SealingKey, type SealedText } from './SealingKey';

const LIST_PREFIX = 'list:';

/**
 * Last-known lists in IndexedDB, each sealed with AES-GCM under this database's own non-extractable
 * key. The same code serves the browser and Android's web view: a list of a thousand records is far
 * more than the platform key store is made for. A `clear` removes the lists and keeps the key.
 */
export class SealedLastKnownLists implements LastKnownLists {
  readonly #db: UseStore;
  readonly #key: SealingKey;
  readonly #queue = new SerialQueue();

  constructor(databaseName = 'kelo-cargo-lists') {
    this.#db = createStore(databaseName, 'entries');
    this.#key = new SealingKey(this.#db);
  }

  read(list: string): Promise<KeptList | undefined> {
    return this.#queue.run(async () => {
      const name = LIST_PREFIX + list;
      const sealed = await get<SealedText>(name, this.#db);
      if (sealed === undefined) return undefined;
      const kept: unknown = JSON.parse(await this.#key.open(sealed, name));
      return isKeptList(kept) ? kept : undefined;
    });
  }

  write(list: string, kept: KeptList): Promise<void> {
    return this.#queue.run(async () => {
      const name = LIST_PREFIX + list;
      await set(name, await this.#key.seal(JSON.stringify(kept), name), this.#db);
    });
  }

  delete(list: string): Promise<void> {
    return this.#queue.run(() => del(LIST_PREFIX + list, this.#db));
  }

  clear(): Promise<void> {
    return this.#queue.run(async () => {
      // Only the lists: the key stays, so lists written later are sealed under the same one.
      const lists = (await keys(this.#db)).filter(
        (name) => typeof name === 'string' && name.startsWith(LIST_PREFIX),
      );
      await delMany(lists, this.#db);
    });
  }
}
