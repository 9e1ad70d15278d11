import { isFeedEntry } from '../feed/FeedEntry';
import type { KeptFeed } from './FeedStore';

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
