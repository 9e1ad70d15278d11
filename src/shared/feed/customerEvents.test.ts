/*
 * Checks how replies of the change log become feed entries, first through the decoding functions
 * alone and then through CustomerEvents against a recorded back end. The table tests send raw
 * events through decodeEventsPage and eventEntries with the rules of the app's own lists. The
 * later tests get a new memory feed store and cubit each time and call sync to see what is asked,
 * what enters the feed and which last event id is kept. The order of the calls matters there,
 * because the first sync for a set of numbers only finds the log's end.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { withBackendFixture } from '../../test/backendFixture';
import { MemoryFeedStore } from '../../test/MemoryFeedStore';
import { MemorySecureStore } from '../../test/MemorySecureStore';
import { APP_LISTS } from '../../app/appLists';
import { compareLists } from './compareLists';
import { CustomerEvents, decodeEventsPage, eventEntries } from './customerEvents';
import { FeedCubit } from './FeedCubit';

const rules = APP_LISTS.map((list) => list.config.feed);
/**
 * compareLists takes the rules of one list, where CustomerEvents takes those of all lists and
 * picks by each event's list name.
 */
const containersRules = rules.find((rule) => rule.list === 'containers')!;
type Row = Record<string, unknown>;

/**
 * A case overrides only the fields it is about, so the record and its previous version differ
 * nowhere else and the entries can come from those fields alone.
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
const AT = '2026-12-20T15:04:05.000Z';
/**
 * A null previous reaches recordEntries as undefined, which marks the entry 'new' instead of
 * 'updated'. The id matters only to the sync tests, which pass their own.
 */
const event = (list: string, record: Row, previous: Row | null, eventId = 1) => ({
  event_id: eventId,
  list,
  phone: '690000001',
  at: AT,
  record,
  previous,
});

describe('change-log events as feed entries, by each list’s own rules', () => {
  // The ids are spelled out as recordEntries joins them: list, record key, then what changed. The
  // new value is part of the last piece, as in 'containers:c1:reste:90000', so a later change to
  // another amount gets another id.
  const cases: Record<string, { event: ReturnType<typeof event>; entries: unknown[] }> = {
    'a container reaching a new status': {
      event: event('containers', container({ container_status: '3' }), container()),
      entries: [
        {
          id: 'containers:c1:status:3',
          mark: 'updated',
          line: [{ text: 'PL-503' }, { key: 'container.status.unloaded' }],
        },
      ],
    },
    'a new container (no previous record)': {
      event: event('containers', container({ container_num: 'PL-600' }), null),
      entries: [
        { id: 'containers:c1:new', mark: 'new', line: [{ key: 'feed.new-container' }, { text: 'PL-600' }] },
      ],
    },
    'the amount to pay and the message changing at once': {
      event: event(
        'containers',
        container({ container_reste: '90000', container_notification: 'Retrait lundi' }),
        container(),
      ),
      entries: [
        {
          id: 'containers:c1:reste:90000',
          mark: 'updated',
          line: [{ text: 'PL-503' }, { key: 'feed.to-pay' }, { money: 90000 }],
        },
        {
          id: 'containers:c1:message:Retrait lundi',
          mark: 'updated',
          line: [{ text: 'PL-503' }, { text: 'Retrait lundi' }],
        },
      ],
    },
    'goods at the store': {
      event: event(
        'deliveries',
        { packing_id: 'd2', packing_reference: 'REF-12', packing_magasin: 'MAGASIN AKWA' },
        null,
      ),
      entries: [
        {
          id: 'deliveries:d2:new',
          mark: 'new',
          line: [{ key: 'feed.goods-at-store' }, { text: 'REF-12' }, { text: 'MAGASIN AKWA' }],
        },
      ],
    },
    'a deposit slip': {
      event: event('deposits', { deposit_id: 's1', deposit_bord: 'B-778' }, null),
      entries: [
        { id: 'deposits:s1:new', mark: 'new', line: [{ key: 'feed.new-deposit' }, { text: 'B-778' }] },
      ],
    },
    'a record that did not change in what the feed follows': {
      event: event('containers', container({ container_remain_time: 2 }), container()),
      entries: [],
    },
  };

  it.each(Object.entries(cases))('%s', (_, { event: raw, entries }) => {
    const { events } = decodeEventsPage({ events: [raw], last_event_id: 1 }, 0);
    const found = eventEntries(rules, events);
    // The order counts too: when the amount and the message change at once, the amount comes
    // first.
    expect(found.map(({ id, mark, line }) => ({ id, mark, line }))).toEqual(entries);
    // The entry takes the time of the event, parsed to milliseconds, and not the time at which the
    // log was read.
    for (const entry of found)
      expect(entry).toMatchObject({ at: Date.parse(AT), seen: false, cardSeen: false });
  });

  // The patterns name the field at fault, so a page refused for another field does not pass. The
  // first three replies lack last_event_id, which plays no part: the events are decoded before it
  // is looked at.
  it.each([
    ['an unknown list', { events: [{ ...event('parcels', container(), null) }] }, /events\[0\]\.list/],
    [
      'a time that is not one',
      { events: [{ ...event('containers', container(), null), at: 'hier' }] },
      /events\[0\]\.at/,
    ],
    [
      'an id that is not whole',
      { events: [{ ...event('containers', container(), null), event_id: 1.5 }] },
      /event_id/,
    ],
    ['no events list', { last_event_id: 3 }, /events/],
  ])('refuses a page with %s', (_, reply, message) => {
    expect(() => decodeEventsPage(reply, 0)).toThrow(message);
  });
});

describe('the feed filled from the change log', () => {
  const backend = withBackendFixture({ timeoutMs: 5_000 });
  let feedStore: MemoryFeedStore;
  let feed: FeedCubit;
  let events: CustomerEvents;

  beforeEach(() => {
    // This number is the uid that sync asks with; without one it returns before any request.
    backend.reset({ phone_number: '690000001', hash: 'h' });
    feedStore = new MemoryFeedStore();
    feed = new FeedCubit(feedStore, backend.store);
    events = new CustomerEvents(() => backend.client, backend.store, feed, rules);
  });

  // The first sync has no kept id: it asks from 0, enters nothing and keeps 5. The second asks
  // from 5, enters the move from status 1 to 3 and keeps 7. The third asks from 7, is answered 7
  // again and stops without recording.
  it('first finds where the log stands, then asks from the last id kept and keeps the new one', async () => {
    const replies = [
      // What happened before this device followed the numbers is no news: the first reading enters nothing.
      {
        error: false,
        events: [event('containers', container({ container_status: '2' }), container(), 5)],
        last_event_id: 5,
      },
      {
        error: false,
        events: [event('containers', container({ container_status: '3' }), container(), 7)],
        last_event_id: 7,
      },
      { error: false, events: [], last_event_id: 7 },
    ];
    // Each request takes the next reply, so a second page asked within one sync would use up the
    // reply meant for the following sync. None is asked, as one event is fewer than a page of 200.
    backend.server.respond(() => ({ body: replies.shift() }));
    await events.sync();
    expect(feed.state.entries).toEqual([]);
    await events.sync();
    await events.sync();
    const asked = backend.server.requests.filter((request) => request.path === 'services/customerevents');
    expect(asked.map((request) => [request.form.uid, request.form.since])).toEqual([
      ['690000001', '0'],
      ['690000001', '5'],
      ['690000001', '7'],
    ]);
    expect(feedStore.kept?.lastEventId).toBe(7);
    expect(feed.state.entries.map((entry) => entry.id)).toEqual(['containers:c1:status:3']);
    // A new start reads the id back from the kept feed.
    const again = new FeedCubit(feedStore, backend.store);
    expect(await again.lastEventId('690000001')).toBe(7);
  });

  // Both ways build their entries through recordEntries, so the change has the id
  // 'containers:c1:status:3' in each, although the times differ.
  it('never enters a change twice when the on-device comparison found it too', async () => {
    const kept = { numbers: '690000001', records: [container()], asked: 10 };
    const onDevice = compareLists(
      containersRules,
      kept,
      '690000001',
      [container({ container_status: '3' })],
      1000,
    );
    // The log already read once on this device, up to event 3.
    backend.server.respond(() => ({ body: { error: false, events: [], last_event_id: 3 } }));
    // This run must come first. With no id kept, the later sync would be a first reading and would
    // drop event 4, and the duplicate would never reach the feed. The empty page still keeps id 3,
    // because 3 differs from the 0 asked from.
    await events.sync();
    await feed.record('690000001', onDevice);
    backend.server.respond(() => ({
      body: {
        error: false,
        events: [event('containers', container({ container_status: '3' }), container(), 4)],
        last_event_id: 4,
      },
    }));
    await events.sync();
    expect(feed.state.entries.map((entry) => entry.id)).toEqual(['containers:c1:status:3']);
    // The id moves on to 4 although the event added no entry, so the next sync does not ask for it
    // again.
    expect(feedStore.kept?.lastEventId).toBe(4);
  });

  it.each([
    ['a back end without the service', { status: 404, body: { error: true } }],
    ['a refusal', { body: { error: true, error_msg: 'Session expirée' } }],
    ['a malformed reply', { body: { error: false, events: 'none' } }],
  ])('leaves the feed as it was with %s', async (_, answer) => {
    // An entry is put in beforehand so that a feed left alone can be told from one that was
    // emptied.
    await feed.record('690000001', [
      {
        id: 'containers:c1:new',
        list: 'containers',
        recordKey: 'c1',
        mark: 'new',
        line: [],
        at: Date.now(),
        seen: false,
        cardSeen: false,
      },
    ]);
    backend.server.respond(() => answer);
    await expect(events.sync()).resolves.toBeUndefined();
    expect(feed.state.entries.map((entry) => entry.id)).toEqual(['containers:c1:new']);
    // With no id kept, the next sync is still a first reading, from 0.
    expect(feedStore.kept?.lastEventId).toBeUndefined();
  });

  it('asks nothing without a signed-in number', async () => {
    // The fixture's store holds a number from beforeEach, so this test needs a store of its own,
    // shared by the events and their cubit.
    const store = new MemorySecureStore();
    await new CustomerEvents(() => backend.client, store, new FeedCubit(feedStore, store), rules).sync();
    expect(backend.server.requests).toEqual([]);
  });
});
