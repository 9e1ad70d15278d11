import { debugLog } from '../debugLog';
import type { FormMap, FormValue, HttpClient } from '../networking/HttpClient';
import { replyObject } from '../networking/replyObject';
import { readText } from '../data/json';
import type { SecureStore } from '../platform/SecureStore';
import { decodeListItems } from './decodeListItems';
import type { ListConfig, ListFormField } from './listConfig';

/**
 * Fetches the first `pageSize` records of one list. Fails when the request, the reply text or a store
 * write fails; malformed list content gives an empty list instead.
 */
export class PagedListRepository<T> {
  constructor(
    readonly config: ListConfig<T>,
    private readonly client: HttpClient,
    private readonly store: SecureStore,
  ) {}

  async fetch(pageSize: number): Promise<T[]> {
    // Read at each request: linked numbers added meanwhile must show in the next load.
    const uid = (await this.store.read('phone_number')) ?? '';
    const form = this.form(uid, pageSize);
    const reply = replyObject(await this.client.post(this.config.path, form));
    debugLog(this.config.name, reply);
    for (const key of this.config.storeWrites) await this.store.write(key, readText(reply[key], key));
    return decodeListItems(this.config, reply);
  }

  private form(uid: string, pageSize: number): FormMap {
    const value = (field: ListFormField): FormValue =>
      field === 'uid' ? uid : field === 'pagesize' ? pageSize : '';
    return Object.fromEntries(this.config.formFields.map((field) => [field, value(field)]));
  }
}
