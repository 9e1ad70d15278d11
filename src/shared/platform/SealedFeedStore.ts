import type { FeedStore, KeptFeed } from './FeedStore';
import { SealedValues } from './SealedValues';

const FEED_NAME = 'feed';

/** The feed in IndexedDB, sealed like the last-known lists (beside them, under the same key). */
export class SealedFeedStore implements FeedStore {
  readonly #values: SealedValues;

  constructor(values: SealedValues | string = 'kelo-cargo-lists') {
    this.#values = typeof values === 'string' ? new SealedValues(values) : values;
  }

  /** The feed as kept; the feed's holder checks it. */
  read(): Promise<unknown> {
    return this.#values.read(FEED_NAME);
  }

  write(feed: KeptFeed): Promise<void> {
    return this.#values.write(FEED_NAME, feed);
  }

  clear(): Promise<void> {
    return this.#values.delete(FEED_NAME);
  }
}
