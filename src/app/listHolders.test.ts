import { beforeEach, describe, expect, it } from 'vitest';
import { withBackendFixture } from '../test/backendFixture';
import { MemoryLastKnownLists } from '../test/MemoryLastKnownLists';
import type { FeedEntry } from '../shared/feed/FeedEntry';
import type { FeedSink } from '../shared/feed/FeedCubit';
import { ServiceLocator } from '../shared/networking/ServiceLocator';
import type { KeptList } from '../shared/platform/LastKnownLists';
import { APP_LISTS } from './appLists';

const backend = withBackendFixture();
const NUMBERS = '690000001';

beforeEach(() => backend.reset({ phone_number: NUMBERS }));

/** Last-known lists whose writes wait until released: a keep stays in the middle of its work. */
class HeldWrites extends MemoryLastKnownLists {
  waiting = 0;
  written = 0;
  release!: () => void;
  readonly #released = new Promise<void>((resolve) => (this.release = resolve));

  override async write(list: string, kept: KeptList): Promise<void> {
    this.waiting++;
    await this.#released;
    await super.write(list, kept);
    this.written++;
  }
}

// A background refresh (through the registry's repository) and the list's screen (through the
// registry's holder) both answered with a new record: the two keeps must take turns in one queue, so
// the second compares with what the first kept and the feed is handed the record once.
describe("each list's holder and the background refresh share the registry's repository", () => {
  it.each(APP_LISTS.map((list) => [list.name, list] as const))('%s', async (_name, list) => {
    const lastKnown = new HeldWrites();
    // Kept before, for these numbers, short of a full window: a record not among them is new.
    lastKnown.lists.set(list.config.name, { numbers: NUMBERS, savedAt: 0, records: [], asked: 10 });
    const handed: FeedEntry[][] = [];
    const feed: FeedSink = { record: async (_numbers, entries) => void handed.push([...entries]) };
    const locator = new ServiceLocator();
    const services = { client: () => backend.client, store: backend.store, lastKnown, feed };
    for (const [type, factory] of list.factories(locator, services))
      locator.registerLazySingleton(type, factory);
    const record = { [list.config.feed.key]: 'r1' };
    backend.server.respond(() => ({ body: { error: false, [list.config.listKey]: [record] } }));

    const refreshed = list.refreshIn(locator);
    // The refresh has handed its entry and is writing its records.
    await expect.poll(() => lastKnown.waiting).toBe(1);
    await list.loadIn(locator);
    // A keep that does not wait for the refresh's runs now as far as it can: all of it is promise
    // continuations, which end before the next task.
    await new Promise((resolve) => setTimeout(resolve, 0));
    lastKnown.release();
    await refreshed;
    await expect.poll(() => lastKnown.written).toBe(2);

    expect(handed.map((entries) => entries.map(({ recordKey, mark }) => [recordKey, mark]))).toEqual([
      [['r1', 'new']],
    ]);
  });
});

// The background refresh counts a list as refreshed once its records are kept, not when they arrived.
describe("a list's background refresh ends once its first page is kept", () => {
  it.each(APP_LISTS.map((list) => [list.name, list] as const))('%s', async (_name, list) => {
    const lastKnown = new HeldWrites();
    const locator = new ServiceLocator();
    const services = { client: () => backend.client, store: backend.store, lastKnown };
    for (const [type, factory] of list.factories(locator, services))
      locator.registerLazySingleton(type, factory);
    backend.server.respond(() => ({
      body: { error: false, [list.config.listKey]: [{ [list.config.feed.key]: 'r1' }] },
    }));

    let ended = false;
    const refreshed = list.refreshIn(locator).then(() => (ended = true));
    await expect.poll(() => lastKnown.waiting).toBe(1);
    // The write is held: whatever runs meanwhile, the refresh has not ended.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(ended).toBe(false);

    lastKnown.release();
    await refreshed;
    expect(lastKnown.written).toBe(1);
  });
});
