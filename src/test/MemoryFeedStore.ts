/*
 * Holds at most one feed in a public field that a test can fill or inspect directly; each write
 * replaces it.
 */
import type { FeedStore, KeptFeed } from '../shared/platform/FeedStore';

/** The feed in memory only, for tests. */
export class MemoryFeedStore implements FeedStore {
  kept: KeptFeed | undefined;

  async read(): Promise<KeptFeed | undefined> {
    return this.kept;
  }

  async write(feed: KeptFeed): Promise<void> {
    this.kept = feed;
  }

  async clear(): Promise<void> {
    this.kept = undefined;
  }
}
