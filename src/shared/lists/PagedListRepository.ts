import { debugLog, logFailure } from '../debugLog';
import type { FormMap, FormValue, HttpClient } from '../networking/HttpClient';
import { serviceRefusal } from '../networking/postService';
import { replyObject } from '../networking/replyObject';
import { readText } from '../data/json';
import { compareLists } from '../feed/compareLists';
import type { FeedSink } from '../feed/FeedCubit';
import { SerialQueue } from '../networking/SerialQueue';
import { type KeptList, type LastKnownLists, NO_LAST_KNOWN_LISTS } from '../platform/LastKnownLists';
import type { SecureStore } from '../platform/SecureStore';
import { type ReplyFields, Session } from '../session/Session';
import { decodeListItems } from './decodeListItems';
import type { ListConfig, ListFormField } from './listConfig';

/** The records of one load, when it ended, and how to keep them as the list's last-known records. */
export interface FetchedList<T> {
  readonly items: T[];
  readonly loadedAt: number;
  /**
   * Stores the records for the numbers they were asked for, handing what moved since the records kept
   * before to the feed; a store that fails is only logged.
   */
  keep(): Promise<void>;
}

/** Last-known records of a list, for the numbers of the session. */
export interface LastKnownRecords<T> {
  readonly items: T[];
  readonly loadedAt: number;
}

/**
 * Fetches the first `pageSize` records of one list; each list names this operation itself
 * (`getContainerList`, …) and that name is the one the app calls. Fails when the request, the reply text
 * or a store write fails, or when the reply's envelope refuses the request and sends no list; malformed
 * list content gives an empty list instead. Also keeps and gives back
 * the last records received, so a start without network still has something to show, and tells the
 * feed what moved since them.
 */
export class PagedListRepository<T> {
  /** One keep at a time: each compares with what the one before it wrote. */
  readonly #keeping = new SerialQueue();
  private readonly session: Session;

  constructor(
    readonly config: ListConfig<T>,
    private readonly client: HttpClient,
    store: SecureStore,
    private readonly lastKnown: LastKnownLists = NO_LAST_KNOWN_LISTS,
    private readonly feed?: FeedSink,
  ) {
    this.session = new Session(store);
  }

  protected async fetchList(pageSize: number): Promise<FetchedList<T>> {
    // Read at each request: linked numbers added meanwhile must show in the next load.
    const uid = (await this.session.phoneNumbers()) ?? '';
    const form = this.form(uid, pageSize);
    const reply = replyObject(await this.client.post(this.config.path, form));
    // A refusal without its list is a failed load, not an empty list: the customer's records still exist.
    // A list sent beside the flag is shown, as a back end may set the flag with its records.
    if (reply.error === true && !(this.config.listKey in reply))
      throw serviceRefusal(this.config.path, reply);
    debugLog(this.config.name, reply);
    const fields: ReplyFields = {};
    // An absent member removes the kept value.
    for (const key of this.config.storeWrites) fields[key] = readText(reply[key], key);
    await this.session.keepReplyFields(fields);
    const items = decodeListItems(this.config, reply);
    const loadedAt = Date.now();
    // What the list holds and no more: the reply's elements when they decoded, else none.
    const records = items.length > 0 ? (reply[this.config.listKey] as readonly unknown[]) : [];
    const kept: KeptList = { numbers: uid, savedAt: loadedAt, records, asked: pageSize };
    return { items, loadedAt, keep: () => this.#keeping.run(() => this.keep(kept)) };
  }

  /**
   * The records kept from the last load, if they were asked for the numbers of the session now; kept
   * records of another set of numbers are dropped. Never fails: an unreadable store is logged.
   */
  async lastKnownRecords(): Promise<LastKnownRecords<T> | undefined> {
    const { name, listKey } = this.config;
    try {
      const [numbers, kept] = await Promise.all([this.session.phoneNumbers(), this.lastKnown.read(name)]);
      if (kept === undefined) return undefined;
      if (!numbers || kept.numbers !== numbers) {
        await this.lastKnown.delete(name);
        return undefined;
      }
      return { items: decodeListItems(this.config, { [listKey]: kept.records }), loadedAt: kept.savedAt };
    } catch (error) {
      logFailure(name, 'last-known records unreadable')(error);
      return undefined;
    }
  }

  private async keep(kept: KeptList): Promise<void> {
    const { name, feed: rules } = this.config;
    try {
      if (this.feed) {
        const before = await this.lastKnown.read(name);
        const entries = compareLists(rules, before, kept.numbers, kept.records, kept.savedAt);
        // Entered before the records are written: a write that fails finds the change again, once.
        if (entries.length > 0) await this.feed.record(kept.numbers, entries);
      }
      await this.lastKnown.write(name, kept);
    } catch (error) {
      // A full or failing store: the app works on without last-known records.
      logFailure(this.config.name, 'last-known records not kept')(error);
    }
  }

  private form(uid: string, pageSize: number): FormMap {
    const value = (field: ListFormField): FormValue =>
      field === 'uid' ? uid : field === 'pagesize' ? pageSize : '';
    return Object.fromEntries(this.config.formFields.map((field) => [field, value(field)]));
  }
}
