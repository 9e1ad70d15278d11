import type { FeedEntry } from '../feed/FeedEntry';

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

/**
 * The feed, encrypted at rest like the last-known lists; operations run in the order they are called.
 * What it reads is as it was kept, unchecked: the feed's holder checks it (`keptFeedOf`), so the
 * decoder ships with the signed-in code rather than with the store.
 */
export interface FeedStore {
  read(): Promise<unknown>;
  write(feed: KeptFeed): Promise<void>;
  /** Removes the feed (sign-out). */
  clear(): Promise<void>;
}

/** Keeps nothing: for a set-up without the device's store. */
export const NO_FEED_STORE: FeedStore = {
  read: async () => undefined,
  write: async () => {},
  clear: async () => {},
};
