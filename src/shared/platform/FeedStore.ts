import { type FeedEntry, isFeedEntry } from '../feed/FeedEntry';

/** The feed as kept on the device: for one set of phone numbers only. */
export interface KeptFeed {
  /** The phone-number list the entries were found for. */
  readonly numbers: string;
  readonly entries: readonly FeedEntry[];
  /** When the lists were last refreshed in the background, in milliseconds since the epoch. */
  readonly refreshedAt?: number;
  /** The last entry of the company's change log taken into the feed, when the back end keeps one. */
  readonly lastEventId?: number;
}

/** The feed, encrypted at rest like the last-known lists; operations run in the order they are called. */
export interface FeedStore {
  read(): Promise<KeptFeed | undefined>;
  write(feed: KeptFeed): Promise<void>;
  /** Removes the feed (sign-out). */
  clear(): Promise<void>;
}

/** The kept feed, with every entry that does not have the form of one left out; undefined if not a feed. */
export function keptFeedOf(value: unknown): KeptFeed | undefined {
  if (typeof value !== 'object' || value === null) return undefined;
  const { numbers, entries, refreshedAt, lastEventId } = value as Record<string, unknown>;
  if (typeof numbers !== 'string' || !Array.isArray(entries)) return undefined;
  return {
    numbers,
    entries: entries.filter(isFeedEntry),
    ...(Number.isFinite(refreshedAt) ? { refreshedAt: refreshedAt as number } : {}),
    ...(Number.isSafeInteger(lastEventId) ? { lastEventId: lastEventId as number } : {}),
  };
}

/** Keeps nothing: for a set-up without the device's store. */
export const NO_FEED_STORE: FeedStore = {
  read: async () => undefined,
  write: async () => {},
  clear: async () => {},
};
