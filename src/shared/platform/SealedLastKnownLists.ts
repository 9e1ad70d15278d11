import { isKeptList, type KeptList, type LastKnownLists } from './LastKnownLists';
import { SealedValues } from './SealedValues';

const LIST_PREFIX = 'list:';

/**
 * Last-known lists in IndexedDB, each sealed with AES-GCM under this database's own non-extractable
 * key. The same code serves the browser and Android's web view: a list of a thousand records is far
 * more than the platform key store is made for. A `clear` removes the lists and keeps the key.
 */
export class SealedLastKnownLists implements LastKnownLists {
  readonly #values: SealedValues;

  constructor(values: SealedValues | string = 'kelo-cargo-lists') {
    this.#values = typeof values === 'string' ? new SealedValues(values) : values;
  }

  async read(list: string): Promise<KeptList | undefined> {
    const kept = await this.#values.read(LIST_PREFIX + list);
    return isKeptList(kept) ? kept : undefined;
  }

  write(list: string, kept: KeptList): Promise<void> {
    return this.#values.write(LIST_PREFIX + list, kept);
  }

  delete(list: string): Promise<void> {
    return this.#values.delete(LIST_PREFIX + list);
  }

  clear(): Promise<void> {
    return this.#values.deleteAll(LIST_PREFIX);
  }
}
