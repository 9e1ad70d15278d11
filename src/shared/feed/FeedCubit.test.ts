/*
 * Exercises `FeedCubit` over in-memory stores, and `BackgroundRefresh` on top of a real
 * `FeedCubit`. The feed tests record entries under a string of phone numbers and look at the
 * resulting state: order, limits, marks, unseen count, and what a second cubit loads from the same
 * store. The refresh tests move a clock by hand, shared by the feed and the refresh, and log the
 * requests to see when lists are asked and whether they overlap.
 */
import { describe, expect, it, vi } from 'vitest';
import { MemoryFeedStore } from '../../test/MemoryFeedStore';
import { MemorySecureStore } from '../../test/MemorySecureStore';
import { BackgroundRefresh } from './BackgroundRefresh';
import type { FeedEntry } from './FeedEntry';
import { FeedCubit } from './FeedCubit';

const DAY = 86_400_000;
/**
 * Month 11 is December, as months count from zero, and the time is local.
 */
const NOW = new Date(2026, 11, 20, 12, 0).getTime();
const NUMBERS = '690000001';

/**
 * The id doubles as the record key unless `fields`, spread last, overrides it.
 */
const entry = (id: string, at = NOW, fields: Partial<FeedEntry> = {}): FeedEntry => ({
  id,
  list: 'containers',
  recordKey: id,
  mark: 'updated',
  line: [{ text: id }],
  at,
  seen: false,
  cardSeen: false,
  ...fields,
});

/**
 * The clock is passed as a function so that a test can move time after the feed is built.
 */
function feedOn(store = new MemoryFeedStore(), numbers = NUMBERS, now = () => NOW) {
  return new FeedCubit(store, new MemorySecureStore({ phone_number: numbers }), now);
}

describe('the feed', () => {
  it('keeps entries newest first, each id once, and counts the unseen', async () => {
    const feed = feedOn();
    await feed.record(NUMBERS, [entry('a', NOW - 2000), entry('b', NOW - 1000)]);
    // `b` comes again with a later time: it must move up rather than appear twice, which leaves
    // three unseen entries and not four. `c` and `b` then share the same time, and `c` is expected
    // first.
    await feed.record(NUMBERS, [entry('b', NOW), entry('c', NOW)]);
    expect(feed.state.entries.map(({ id }) => id)).toEqual(['c', 'b', 'a']);
    expect(feed.state.unseenCount).toBe(3);
    await feed.markAllSeen();
    expect(feed.state.unseenCount).toBe(0);
  });

  it('keeps the newest 200 of the last 90 days', async () => {
    const feed = feedOn();
    // The entries lie one second apart with `e0` the newest, so the 200th is `e199` and `e200` to
    // `e204` fall off the end.
    const many = Array.from({ length: 205 }, (_, index) => entry(`e${index}`, NOW - index * 1000));
    await feed.record(NUMBERS, [...many, entry('old', NOW - 91 * DAY)]);
    expect(feed.state.entries).toHaveLength(200);
    expect(feed.state.entries.at(-1)?.id).toBe('e199');
  });

  it('marks a card until it is seen there, "new" before "updated"', async () => {
    const feed = feedOn();
    // Two entries with different ids point at one card, so a single mark has to be chosen. The
    // list counts as well as the key: `c1` under deliveries has no mark.
    await feed.record(NUMBERS, [
      entry('s', NOW, { recordKey: 'c1' }),
      entry('n', NOW, { recordKey: 'c1', mark: 'new' }),
    ]);
    expect(feed.state.markFor('containers', 'c1')).toBe('new');
    expect(feed.state.markFor('deliveries', 'c1')).toBeUndefined();
    await feed.markCardSeen('containers', 'c1');
    expect(feed.state.markFor('containers', 'c1')).toBeUndefined();
    // Seen on its card, still counted by the bell until the feed is opened.
    expect(feed.state.unseenCount).toBe(2);
  });

  it('survives a restart for the same numbers only, and is gone after sign-out', async () => {
    const store = new MemoryFeedStore();
    const first = feedOn(store);
    await first.record(NUMBERS, [entry('a')]);
    await first.markAllSeen();

    // A second cubit over the same store stands for a restart: what it shows after `load` can come
    // from the store alone, including the seen flag.
    const restarted = feedOn(store);
    await restarted.load();
    expect(restarted.state.entries.map(({ id, seen }) => [id, seen])).toEqual([['a', true]]);

    const otherCustomer = feedOn(store, '690000002');
    await otherCustomer.load();
    expect(otherCustomer.state.entries).toEqual([]);

    await restarted.forget();
    expect(restarted.state.entries).toEqual([]);
    expect(store.kept).toBeUndefined();
  });

  it('starts anew for another set of numbers', async () => {
    const feed = feedOn();
    await feed.record(NUMBERS, [entry('a')]);
    // The numbers are one comma-separated string, and a set that merely adds a number counts as
    // another set, so `a` is dropped although 690000001 is in both.
    await feed.record('690000001,690000009', [entry('b')]);
    expect(feed.state.entries.map(({ id }) => id)).toEqual(['b']);
  });

  it('works on in memory when its store fails', async () => {
    const store = new MemoryFeedStore();
    // Reading and writing both reject, yet `record` must resolve and the entry must still be
    // counted.
    store.read = async () => Promise.reject(new Error('locked'));
    store.write = async () => Promise.reject(new Error('full'));
    const feed = feedOn(store);
    await feed.record(NUMBERS, [entry('a')]);
    expect(feed.state.unseenCount).toBe(1);
  });
});

describe('the background refresh', () => {
  const setUp = (network = { isOnline: () => true, savesData: () => false }) => {
    let now = NOW;
    const feed = feedOn(new MemoryFeedStore(), NUMBERS, () => now);
    const order: string[] = [];
    let running = 0;
    const list = (name: string, fails = false) => ({
      name,
      refresh: vi.fn(async () => {
        running++;
        // Logs how many refreshes are in progress, this one included. The 5 ms wait leaves room
        // for an overlap, so a list started too early would log 2 instead of 1.
        order.push(`${name}:${running}`);
        await new Promise((resolve) => setTimeout(resolve, 5));
        // Lowered before the throw, or the failing list would raise the count for those after it.
        running--;
        if (fails) throw new Error('offline');
      }),
    });
    const lists = [list('deposits', true), list('payments'), list('deliveries')];
    const refresh = new BackgroundRefresh(lists, feed, network, () => now);
    return { refresh, lists, order, advance: (ms: number) => (now += ms) };
  };
  const HOURS_6 = 6 * 3_600_000;

  it('asks each list in turn, one at a time, going on after a failure', async () => {
    const { refresh, order, advance } = setUp();
    // The first run has no earlier refresh to measure from, so it only starts the clock; the
    // requests come from the second run.
    await refresh.runIfDue();
    advance(HOURS_6);
    await refresh.runIfDue();
    expect(order).toEqual(['deposits:1', 'payments:1', 'deliveries:1']);
  });

  it("sets the clock going at a session's first start, then runs at most once every six hours", async () => {
    const { refresh, lists, advance } = setUp();
    await refresh.runIfDue();
    expect(lists[1]?.refresh).not.toHaveBeenCalled();
    // At 21,599,999 ms the run is still too early. One millisecond more reaches the limit exactly,
    // which counts as due because the check is a strict less-than.
    advance(HOURS_6 - 1);
    await refresh.runIfDue();
    expect(lists[1]?.refresh).not.toHaveBeenCalled();
    advance(1);
    await refresh.runIfDue();
    // Asks nothing: the run before it set the clock anew, so no time has passed since.
    await refresh.runIfDue();
    expect(lists[1]?.refresh).toHaveBeenCalledTimes(1);
    advance(HOURS_6);
    await refresh.runIfDue();
    expect(lists[1]?.refresh).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['offline', { isOnline: () => false, savesData: () => false }],
    ['saving data', { isOnline: () => true, savesData: () => true }],
  ])('asks nothing while %s', async (_name, network) => {
    const { refresh, order, advance } = setUp(network);
    await refresh.runIfDue();
    // Without this second run the test would prove little, since a first run asks nothing even
    // when online. Six hours on, the network check alone keeps the lists from being asked.
    advance(HOURS_6);
    await refresh.runIfDue();
    expect(order).toEqual([]);
  });
});
