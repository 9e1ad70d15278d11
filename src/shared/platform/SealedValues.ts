import { createStore, del, delMany, get, keys, set, type UseStore } from 'idb-keyval';
import { SerialQueue } from '../networking/SerialQueue';
import { SealingKey, type SealedText } from './SealingKey';

/**
 * JSON values in IndexedDB, each sealed with AES-GCM under this database's own non-extractable key and
 * bound to its name. Operations run in the order they are called, so a value written before a removal
 * never outlives it. What the values are is the business of the stores built on it.
 */
export class SealedValues {
  readonly #db: UseStore;
  readonly #key: SealingKey;
  readonly #queue = new SerialQueue();

  constructor(databaseName: string) {
    this.#db = createStore(databaseName, 'entries');
    this.#key = new SealingKey(this.#db);
  }

  /** The value stored under `name`, decoded; undefined when there is none. */
  read(name: string): Promise<unknown> {
    return this.#queue.run(async () => {
      const sealed = await get<SealedText>(name, this.#db);
      if (sealed === undefined) return undefined;
      return JSON.parse(await this.#key.open(sealed, name)) as unknown;
    });
  }

  write(name: string, value: unknown): Promise<void> {
    return this.#queue.run(async () => {
      await set(name, await this.#key.seal(JSON.stringify(value), name), this.#db);
    });
  }

  delete(name: string): Promise<void> {
    return this.#queue.run(() => del(name, this.#db));
  }

  /** Removes every value whose name starts with `prefix`; the key stays, so later values seal the same. */
  deleteAll(prefix: string): Promise<void> {
    return this.#queue.run(async () => {
      const names = (await keys(this.#db)).filter(
        (name) => typeof name === 'string' && name.startsWith(prefix),
      );
      await delMany(names, this.#db);
    });
  }
}
