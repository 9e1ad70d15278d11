/*
 * Loads a list twice or more and checks which feed entries the later loads make. listOf builds one
 * of the app's lists around a sink that records its calls and a store of kept records that counts
 * its writes. Its loadWith sets the server's reply, loads, and waits until the records are kept,
 * because the next load is compared with them. The table holds the cases of one change between two
 * loads, and the two tests at the end make three loads each.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { withBackendFixture } from '../../test/backendFixture';
import { MemoryLastKnownLists } from '../../test/MemoryLastKnownLists';
import type { MemorySecureStore } from '../../test/MemorySecureStore';
import type { RecordingServer } from '../../test/recordingServer';
import { APP_LISTS } from '../../app/appLists';
import type { HttpClient } from '../networking/HttpClient';
import type { FeedEntry, FeedListName } from './FeedEntry';
import type { FeedSink } from './FeedCubit';

// Through each list's own holder and repository against a recorded back end: a first load keeps the
// old records, a second load answers with the new ones, and the feed gets what the second one made.
const backend = withBackendFixture({ timeoutMs: 5_000 });
let server: RecordingServer;
let store: MemorySecureStore;
let client: HttpClient;

beforeEach(() => {
  backend.reset({ phone_number: '690000001' });
  // Read after the reset, so each test works with what the fixture holds from then on.
  ({ server, store, client } = backend);
});

type Row = Record<string, unknown>;

/** Counts the writes, so a test waits for the keep its load caused. */
class CountingLists extends MemoryLastKnownLists {
  writes = 0;
  /**
   * The count goes up only once the write has finished, so a test that sees the new count can rely
   * on the records being there.
   */
  override async write(...args: Parameters<MemoryLastKnownLists['write']>): Promise<void> {
    await super.write(...args);
    this.writes++;
  }
}

/**
 * Each call starts with nothing kept and nothing recorded, so the first loadWith after it is a
 * true first load for that list.
 */
function listOf(name: FeedListName) {
  const recorded: { numbers: string; entries: FeedEntry[] }[] = [];
  const feed: FeedSink = {
    // The entries are copied, so the record of a call stays as it was whatever the caller does
    // with its array later.
    record: async (numbers, entries) => void recorded.push({ numbers, entries: [...entries] }),
  };
  const kept = new CountingLists();
  const list = APP_LISTS.find((entry) => entry.name === name);
  if (!list) throw new Error(`no list ${name}`);
  const pair = list.create({ client: () => client, store, lastKnown: kept, feed });
  /** Answers the next load with `records` and waits for that load's records to be kept. */
  const loadWith = async (records: Row[], scrolling = false) => {
    // Read before the load starts, since the write may come at any moment after that.
    const writes = kept.writes;
    server.respond(() => ({ body: { error: false, [list.config.listKey]: records } }));
    await pair.load({ scrolling });
    // Waiting for the load alone would not be enough: if its records were not yet kept, the next
    // load would be compared with older ones. A load that keeps nothing, or writes twice, does not
    // settle on this count and fails here.
    await expect.poll(() => kept.writes).toBe(writes + 1);
  };
  // Joins the entries of all calls in order and leaves out the id, the time and the seen marks,
  // which the cases do not state.
  const found = () =>
    recorded.flatMap(({ entries }) =>
      entries.map(({ recordKey, mark, line }) => ({ recordKey, mark, line })),
    );
  // recorded keeps the calls apart, each with its numbers, which found drops.
  return { loadWith, found, recorded };
}

/**
 * Both loads of a case start from these values, so only the overridden fields differ. The
 * unloading date is the text 'null', not a null value.
 */
const container = (fields: Row = {}): Row => ({
  container_id: 'c1',
  container_num: 'PL-503',
  container_status: '1',
  container_remain_time: 3,
  container_unload_date: 'null',
  container_reste: '150000',
  container_notification: '',
  ...fields,
});
/**
 * The ids run from c0 in the same order on each call, so containers(9) is the start of
 * containers(10), which is the start of containers(15). The window cases need that overlap.
 */
const containers = (count: number) =>
  Array.from({ length: count }, (_, index) =>
    container({ container_id: `c${index}`, container_num: `PL-${index}` }),
  );

interface Case {
  readonly list: FeedListName;
  readonly kept: Row[];
  /**
   * A value may change its type between the loads: a status kept as '3' and received as 3 is no
   * change.
   */
  readonly received: Row[];
  /**
   * Applies to the second load only; left out, it falls back to false in loadWith.
   */
  readonly scrolling?: boolean;
  readonly entries: { recordKey: string; mark: 'new' | 'updated'; line: unknown[] }[];
}

/**
 * A record that was not kept is new only by its place. With ten kept, c99 arrives at index 0,
 * inside the old window, and is new, while c9 dropping off the end makes nothing. After the
 * scroll, c10 to c14 stand at index 10 and beyond, past the kept end, and make nothing. With an
 * empty list kept, no index lies inside it; the first deposit slip is new because a list shorter
 * than its page was the whole list.
 */
const cases: Record<string, Case> = {
  'a container reaching a new status': {
    list: 'containers',
    kept: [container()],
    received: [container({ container_status: '3' })],
    entries: [
      { recordKey: 'c1', mark: 'updated', line: [{ text: 'PL-503' }, { key: 'container.status.unloaded' }] },
    ],
  },
  'a status sent as a number, unchanged': {
    list: 'containers',
    kept: [container({ container_status: '3' })],
    received: [container({ container_status: 3 })],
    entries: [],
  },
  'a container arriving (no day left)': {
    list: 'containers',
    kept: [container({ container_remain_time: 1 })],
    received: [container({ container_remain_time: 0 })],
    entries: [{ recordKey: 'c1', mark: 'updated', line: [{ text: 'PL-503' }, { key: 'feed.arrived' }] }],
  },
  'an unloading date that appears beside another status, which the card does not show': {
    list: 'containers',
    kept: [container()],
    received: [container({ container_unload_date: '2026-12-18' })],
    entries: [],
  },
  'an unloading date that appears on an unloaded container': {
    list: 'containers',
    kept: [container({ container_status: '3' })],
    received: [container({ container_status: '3', container_unload_date: '2026-12-18' })],
    entries: [
      {
        recordKey: 'c1',
        mark: 'updated',
        line: [{ text: 'PL-503' }, { key: 'feed.unloading-date' }, { text: '2026-12-18' }],
      },
    ],
  },
  'the amount to pay changing': {
    list: 'containers',
    kept: [container()],
    received: [container({ container_reste: '90000' })],
    entries: [
      {
        recordKey: 'c1',
        mark: 'updated',
        line: [{ text: 'PL-503' }, { key: 'feed.to-pay' }, { money: 90000 }],
      },
    ],
  },
  "the company's message for the container": {
    list: 'containers',
    kept: [container()],
    received: [container({ container_notification: 'Retrait possible dès lundi' })],
    entries: [
      {
        recordKey: 'c1',
        mark: 'updated',
        line: [{ text: 'PL-503' }, { text: 'Retrait possible dès lundi' }],
      },
    ],
  },
  'a message emptied': {
    list: 'containers',
    kept: [container({ container_notification: 'Retrait possible dès lundi' })],
    received: [container()],
    entries: [],
  },
  'a new container above a full window': {
    list: 'containers',
    kept: containers(10),
    received: [container({ container_id: 'c99', container_num: 'PL-600' }), ...containers(9)],
    entries: [{ recordKey: 'c99', mark: 'new', line: [{ key: 'feed.new-container' }, { text: 'PL-600' }] }],
  },
  'records only further down after a scroll': {
    list: 'containers',
    kept: containers(10),
    received: containers(15),
    scrolling: true,
    entries: [],
  },
  'a repeated reply': {
    list: 'containers',
    kept: [container({ container_status: '3' })],
    received: [container({ container_status: '3' })],
    entries: [],
  },
  'a record that disappears': {
    list: 'containers',
    kept: [container(), container({ container_id: 'c2' })],
    received: [container()],
    entries: [],
  },
  'goods at the store': {
    list: 'deliveries',
    kept: [{ packing_id: 'd1', packing_reference: 'REF-11', packing_magasin: 'MAGASIN AKWA' }],
    received: [
      { packing_id: 'd2', packing_reference: 'REF-12', packing_magasin: 'MAGASIN AKWA' },
      { packing_id: 'd1', packing_reference: 'REF-11', packing_magasin: 'MAGASIN AKWA' },
    ],
    entries: [
      {
        recordKey: 'd2',
        mark: 'new',
        line: [{ key: 'feed.goods-at-store' }, { text: 'REF-12' }, { text: 'MAGASIN AKWA' }],
      },
    ],
  },
  'a deposit slip': {
    list: 'deposits',
    kept: [],
    received: [{ deposit_id: 's1', deposit_bord: 'B-778' }],
    entries: [{ recordKey: 's1', mark: 'new', line: [{ key: 'feed.new-deposit' }, { text: 'B-778' }] }],
  },
  'a packing list': {
    list: 'packlists',
    kept: [],
    received: [{ packing_id: 'k1', packing_reference: 'PK-9' }],
    entries: [{ recordKey: 'k1', mark: 'new', line: [{ key: 'feed.new-packing-list' }, { text: 'PK-9' }] }],
  },
  'a remainder': {
    list: 'restes',
    kept: [],
    received: [{ deposit_id: 'r1', deposit_numbordereau: 'BR-4' }],
    entries: [{ recordKey: 'r1', mark: 'new', line: [{ key: 'feed.new-reste' }, { text: 'BR-4' }] }],
  },
  'a payment, with its amount and kind': {
    list: 'payments',
    kept: [{ payment_id: 'p1', payment_montant: '5000', payment_type: '2' }],
    received: [
      { payment_id: 'p2', payment_montant: '150000', payment_type: '1' },
      { payment_id: 'p1', payment_montant: '5000', payment_type: '2' },
    ],
    entries: [
      {
        recordKey: 'p2',
        mark: 'new',
        line: [{ key: 'feed.payment-recorded' }, { money: 150000 }, { key: 'payments.paiement-en-espece' }],
      },
    ],
  },
};

describe('what a reply adds to the feed', () => {
  it.each(Object.entries(cases))('%s', async (_name, { list, kept, received, scrolling, entries }) => {
    const { loadWith, found } = listOf(list);
    // Needed even where kept is empty: an empty list that was kept allows new entries, whereas
    // nothing kept allows none.
    await loadWith(kept);
    // The first load after sign-in has nothing to compare with: nothing moved.
    expect(found()).toEqual([]);
    await loadWith(received, scrolling);
    expect(found()).toEqual(entries);
  });

  it('enters several changes of one container, each once, with the numbers asked for', async () => {
    const { loadWith, found, recorded } = listOf('containers');
    await loadWith([container()]);
    // Two followed fields move at once, the status from 1 to 5 and the amount from 150000 to 0. An
    // amount of 0 is entered like any other.
    const moved = container({ container_status: '5', container_reste: '0' });
    await loadWith([moved]);
    // Compared with the records kept by the load just before, so the repeat finds no change.
    await loadWith([moved]);
    // The second part of each line is enough to tell the entries apart, as the first is the
    // container's number in both.
    expect(found().map(({ line }) => line[1])).toEqual([
      { key: 'container.status.at-warehouse' },
      { key: 'feed.to-pay' },
    ]);
    // Three loads make a single call: both changes arrive together, and a load that finds nothing
    // does not call the sink.
    expect(recorded.map(({ numbers }) => numbers)).toEqual(['690000001']);
  });

  it('makes no entry when the set of numbers changed since the records were kept', async () => {
    const { loadWith, found } = listOf('containers');
    await loadWith([container()]);
    // The kept records still carry '690000001', which is not equal to the new pair, so
    // compareLists returns nothing even though c1 moved from status 1 to 3 and c7 was not there
    // before.
    await store.write('phone_number', '690000001,690000002');
    await loadWith([container({ container_status: '3' }), container({ container_id: 'c7' })]);
    expect(found()).toEqual([]);
    // Kept now for the new set: the next change is entered.
    await loadWith([container({ container_status: '4' }), container({ container_id: 'c7' })]);
    // c7 is among the kept records by now and has not changed, so only c1, from status 3 to 4,
    // makes an entry.
    expect(found().map(({ recordKey }) => recordKey)).toEqual(['c1']);
  });
});
