import { isJsonObject, type JsonObject, UnreadableReply, wrongType } from '../data/json';
import { logFailure } from '../debugLog';
import { type HttpClient, HttpFailure } from '../networking/HttpClient';
import { postService } from '../networking/postService';
import type { SecureStore } from '../platform/SecureStore';
import { Session } from '../session/Session';
import type { FeedCubit } from './FeedCubit';
import { isListName, textOf } from '../../../common/changeRules';
import type { FeedEntry, FeedListName, FeedRules } from './FeedEntry';
import { recordEntries } from './recordEntries';

/** One change the company's back end recorded for a customer's number. */
export interface CustomerEvent {
  readonly eventId: number;
  readonly list: FeedListName;
  /** Milliseconds since the epoch. */
  readonly at: number;
  readonly record: JsonObject;
  /** The record before the change; null for a new record. */
  readonly previous: JsonObject | null;
}

/** One page of the change log: its events, oldest first, and the highest id it answered. */
export interface EventsPage {
  readonly events: readonly CustomerEvent[];
  readonly lastEventId: number;
}

export const EVENTS_PATH = 'services/customerevents';
/** The largest page the service answers. */
export const EVENTS_PAGE_SIZE = 200;
/** Pages asked in one go at most: the feed keeps far fewer entries than this many events. */
const MOST_PAGES = 5;
/** How far the first reading goes to find the log's end. */
const FIRST_READING_PAGES = 50;

function decodeEvent(value: unknown, index: number): CustomerEvent {
  const where = `events[${index}]`;
  if (!isJsonObject(value)) throw wrongType(where, 'an object', value);
  const { event_id: eventId, list, at, record, previous } = value;
  if (!Number.isSafeInteger(eventId)) throw wrongType(`${where}.event_id`, 'a whole number', eventId);
  if (!isListName(list)) throw wrongType(`${where}.list`, 'a list name', list);
  const time = typeof at === 'string' ? Date.parse(at) : NaN;
  if (!Number.isFinite(time)) throw wrongType(`${where}.at`, 'an ISO 8601 time', at);
  if (!isJsonObject(record)) throw wrongType(`${where}.record`, 'an object', record);
  if (previous !== null && !isJsonObject(previous))
    throw wrongType(`${where}.previous`, 'an object or null', previous);
  return { eventId: eventId as number, list, at: time, record, previous };
}

/** The change log's reply, checked whole: one malformed event makes the page unreadable. */
export function decodeEventsPage(reply: JsonObject, since: number): EventsPage {
  const { events, last_event_id: last } = reply;
  if (!Array.isArray(events)) throw wrongType('events', 'a list', events);
  const decoded = events.map(decodeEvent);
  const highest = Math.max(since, ...decoded.map((event) => event.eventId));
  if (last !== undefined && !Number.isSafeInteger(last))
    throw wrongType('last_event_id', 'a whole number', last);
  const lastEventId = Math.max(highest, (last as number | undefined) ?? since);
  if (lastEventId < since) throw new UnreadableReply('last_event_id is below the one asked from');
  return { events: decoded, lastEventId };
}

/** The feed entries of the events, by the rules of each one's list (`previous` kept, `record` received). */
export function eventEntries(rules: readonly FeedRules[], events: readonly CustomerEvent[]): FeedEntry[] {
  const byList = new Map(rules.map((rule) => [rule.list, rule]));
  return events.flatMap((event) => {
    const rule = byList.get(event.list);
    return rule === undefined ? [] : recordEntries(rule, event.previous ?? undefined, event.record, event.at);
  });
}

/**
 * Fills the feed from the company's change log, when its back end keeps one: the events since the last
 * one taken, for the session's numbers. A back end without the service, or any failure, only leaves
 * the feed to the on-device comparison of the lists; the failure is logged.
 */
export class CustomerEvents {
  #running: Promise<void> | undefined;
  private readonly session: Session;

  constructor(
    private readonly client: () => HttpClient,
    store: SecureStore,
    private readonly feed: Pick<FeedCubit, 'lastEventId' | 'recordEvents'>,
    private readonly rules: readonly FeedRules[],
  ) {
    this.session = new Session(store);
  }

  /** Takes the new events into the feed; one run at a time. Never fails. */
  sync(): Promise<void> {
    this.#running ??= this.#sync()
      .catch(logFailure('CustomerEvents', 'change log not read'))
      .finally(() => (this.#running = undefined));
    return this.#running;
  }

  async #sync(): Promise<void> {
    const uid = await this.session.phoneNumbers();
    if (!uid) return;
    const kept = await this.feed.lastEventId(uid);
    // The first reading of the log for these numbers only finds where it stands: like the first load
    // of a list, it enters nothing of what happened before this device followed them.
    const first = kept === undefined;
    let since = kept ?? 0;
    for (let page = 0; page < (first ? FIRST_READING_PAGES : MOST_PAGES); page++) {
      const form = { uid, since, pagesize: EVENTS_PAGE_SIZE };
      const { events, lastEventId } = decodeEventsPage(
        await postService(this.client(), EVENTS_PATH, form),
        since,
      );
      if (lastEventId === since) return;
      await this.feed.recordEvents(uid, first ? [] : eventEntries(this.rules, events), lastEventId);
      if (events.length < EVENTS_PAGE_SIZE) return;
      since = lastEventId;
    }
  }
}

/** How far back the history of one record is read: this many pages of the change log at most. */
const HISTORY_PAGES = 10;

/**
 * The logged changes of one record, from the start of the change log, as feed entries (oldest
 * first): the history of a record the device may never have seen move. A back end without the
 * service gives none; any other failure is the caller's.
 */
export async function recordHistory(
  client: HttpClient,
  uid: string,
  rules: FeedRules,
  recordKey: string,
): Promise<FeedEntry[]> {
  const mine = (event: CustomerEvent) =>
    event.list === rules.list && textOf(event.record[rules.key]) === recordKey;
  const found: CustomerEvent[] = [];
  let since = 0;
  for (let page = 0; page < HISTORY_PAGES; page++) {
    let reply: JsonObject;
    try {
      reply = await postService(client, EVENTS_PATH, { uid, since, pagesize: EVENTS_PAGE_SIZE });
    } catch (error) {
      // Not offered by this back end: no history, as before the service existed.
      if (error instanceof HttpFailure && error.status === 404) return [];
      throw error;
    }
    const { events, lastEventId } = decodeEventsPage(reply, since);
    found.push(...events.filter(mine));
    if (events.length < EVENTS_PAGE_SIZE || lastEventId === since) break;
    since = lastEventId;
  }
  return eventEntries([rules], found);
}
