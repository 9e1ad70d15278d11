import { logFailure } from '../debugLog';
import { SerialQueue } from '../networking/SerialQueue';
import type { FeedStore, KeptFeed } from '../platform/FeedStore';
import { keptFeedOf } from '../platform/keptFeedOf';
import type { SecureStore } from '../platform/SecureStore';
import { Session } from '../session/Session';
import { Cubit, type Equatable } from '../state/Cubit';
import type { FeedEntry, FeedListName, FeedMarkKind } from './FeedEntry';

/** How many entries the feed keeps, newest first, and for how long. */
export const FEED_LIMIT = 200;
export const FEED_DAYS = 90;
const DAY_MS = 86_400_000;

/** Where the lists hand the entries they found: the feed of the numbers they were asked for. */
export interface FeedSink {
  record(numbers: string, entries: readonly FeedEntry[]): Promise<void>;
}

/** The entries, newest first; a new state for every change. */
export class FeedState implements Equatable {
  constructor(readonly entries: readonly FeedEntry[]) {}

  /** Entries the notifications screen has not shown yet. */
  get unseenCount(): number {
    return this.entries.filter((entry) => !entry.seen).length;
  }

  /** The mark of one record's card: "new" before "updated"; none once its card has been seen. */
  markFor(list: FeedListName, recordKey: string): FeedMarkKind | undefined {
    let mark: FeedMarkKind | undefined;
    for (const entry of this.entries) {
      if (entry.cardSeen || entry.list !== list || entry.recordKey !== recordKey) continue;
      if (entry.mark === 'new') return 'new';
      mark = 'updated';
    }
    return mark;
  }

  equals(other: unknown): boolean {
    return other instanceof FeedState && other.entries === this.entries;
  }
}

/**
 * The feed of changes, kept on the device for the phone numbers it was found for: a set of numbers
 * other than the session's starts it anew. A store that fails is logged and the feed works on in
 * memory. Every change is applied in order, then written whole.
 */
export class FeedCubit extends Cubit<FeedState> implements FeedSink {
  readonly #queue = new SerialQueue();
  #numbers: string | undefined;
  #refreshedAt: number | undefined;
  #lastEventId: number | undefined;
  #loaded: Promise<void> | undefined;
  /** Changed by `forget`: work begun before it leaves no trace. */
  #session = 0;
  readonly #storedSession: Session;

  constructor(
    private readonly store: FeedStore,
    secureStore: SecureStore,
    private readonly now: () => number = Date.now,
  ) {
    super(new FeedState([]));
    this.#storedSession = new Session(secureStore);
  }

  /** Reads the kept feed once per session, if it was found for the session's numbers. */
  load(): Promise<void> {
    this.#loaded ??= this.#queue.run(async () => {
      const session = this.#session;
      const [numbers, kept] = await Promise.all([
        this.#storedSession.phoneNumbers(),
        this.store.read().then(keptFeedOf, (error: unknown) => {
          logFailure('FeedCubit', 'feed unreadable')(error);
          return undefined;
        }),
      ]);
      if (session !== this.#session) return;
      this.#numbers = numbers;
      if (kept === undefined || !numbers || kept.numbers !== numbers) return;
      this.#refreshedAt = kept.refreshedAt;
      this.#lastEventId = kept.lastEventId;
      this.#apply([...kept.entries, ...this.state.entries]);
    });
    return this.#loaded;
  }

  record(numbers: string, entries: readonly FeedEntry[]): Promise<void> {
    return this.#change(() => this.#enter(numbers, entries));
  }

  /** The last change-log entry taken for these numbers; 0 when none yet. */
  /** The last change-log id taken for these numbers; none when the log was never read for them. */
  async lastEventId(numbers: string): Promise<number | undefined> {
    await this.load();
    return numbers === this.#numbers ? this.#lastEventId : undefined;
  }

  /** Enters the entries the change log gave up to `lastEventId`, and notes that id with them. */
  recordEvents(numbers: string, entries: readonly FeedEntry[], lastEventId: number): Promise<void> {
    return this.#change(() => {
      this.#enter(numbers, entries);
      if (lastEventId === this.#lastEventId) return entries.length > 0;
      this.#lastEventId = lastEventId;
      return true;
    });
  }

  /** Adds the entries not in the feed yet; a set of numbers other than the feed's starts it anew. */
  #enter(numbers: string, entries: readonly FeedEntry[]): boolean {
    if (numbers !== this.#numbers) {
      this.#numbers = numbers;
      this.#refreshedAt = undefined;
      this.#lastEventId = undefined;
      this.emit(new FeedState([]));
    }
    const known = new Set(this.state.entries.map((entry) => entry.id));
    const fresh = entries.filter((entry) => !known.has(entry.id) && (known.add(entry.id), true));
    return fresh.length > 0 && this.#apply([...fresh, ...this.state.entries]);
  }

  /** The notifications screen was opened: the bell counts nothing. */
  markAllSeen(): Promise<void> {
    return this.#change(() => {
      if (this.state.unseenCount === 0) return false;
      return this.#apply(this.state.entries.map((entry) => (entry.seen ? entry : { ...entry, seen: true })));
    });
  }

  /** The record's card has been on screen: its mark goes. */
  markCardSeen(list: FeedListName, recordKey: string): Promise<void> {
    return this.#change(() => {
      if (this.state.markFor(list, recordKey) === undefined) return false;
      return this.#apply(
        this.state.entries.map((entry) =>
          entry.list === list && entry.recordKey === recordKey && !entry.cardSeen
            ? { ...entry, cardSeen: true }
            : entry,
        ),
      );
    });
  }

  /** When the lists were last refreshed in the background for these numbers; undefined if never. */
  async refreshedAt(): Promise<number | undefined> {
    await this.load();
    return this.#refreshedAt;
  }

  /** Notes that a background refresh starts now. */
  refreshStarted(): Promise<void> {
    return this.#change(() => {
      this.#refreshedAt = this.now();
      return true;
    });
  }

  /** Drops the feed in memory and on the device (sign-out): the next customer never sees it. */
  async forget(): Promise<void> {
    this.#session++;
    this.#loaded = undefined;
    this.#numbers = undefined;
    this.#refreshedAt = undefined;
    this.#lastEventId = undefined;
    this.emit(new FeedState([]));
    await this.#queue.run(() => this.store.clear());
  }

  /** Applies one change after the kept feed is in; writes the feed when the change says it changed. */
  async #change(apply: () => boolean): Promise<void> {
    await this.load();
    const session = this.#session;
    await this.#queue.run(async () => {
      if (session !== this.#session || !apply() || this.#numbers === undefined) return;
      const kept: KeptFeed = {
        numbers: this.#numbers,
        entries: this.state.entries,
        ...(this.#refreshedAt !== undefined ? { refreshedAt: this.#refreshedAt } : {}),
        ...(this.#lastEventId !== undefined ? { lastEventId: this.#lastEventId } : {}),
      };
      await this.store.write(kept).catch(logFailure('FeedCubit', 'feed not kept'));
    });
  }

  /** Newest first, the newest `FEED_LIMIT` of the last `FEED_DAYS` days. */
  #apply(entries: readonly FeedEntry[]): true {
    const since = this.now() - FEED_DAYS * DAY_MS;
    const bounded = entries
      .filter((entry) => entry.at >= since)
      .sort((a, b) => b.at - a.at)
      .slice(0, FEED_LIMIT);
    this.emit(new FeedState(bounded));
    return true;
  }
}
