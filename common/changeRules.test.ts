/*
 * Runs a table of before and now records through two routes and expects the same feed entries from
 * both. The first suite hands each pair straight to the app's comparison. The second imports the
 * pair into an in-memory storage, before and then now, checks the event logged by the second
 * import, and feeds that event to the app's reader. Every row of the table becomes one test in
 * each suite, so a rule changed on one side alone fails here. The storage is shared by the second
 * suite's cases, which makes its order of loads matter.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { openStorage } from '../server/src/db/storage.js';
import type { KindName } from './recordKinds.js';
import type { ShipmentRecord } from '../server/src/records/shipmentRecord.js';
import { APP_LISTS } from '../src/app/appLists';
import { compareLists } from '../src/shared/feed/compareLists';
import { eventEntries } from '../src/shared/feed/customerEvents';
import type { FeedListName } from '../src/shared/feed/FeedEntry';

// One table of record pairs, read by both sides: the app's feed comparing a reply with the records it
// kept, and the back end's change log comparing an import with the records it stored. Both must find
// the entries written here, and the app reading the logged change must find them too.

type Row = Record<string, string | number | null>;
/**
 * Left loose on purpose of the comparison: pieces are matched by structure with toEqual, so a
 * misspelled translation key shows up as a failing case, not as a type error.
 */
type Line = unknown[];

/**
 * The starting point of the container cases: 3 days left, so on the way; the text "null" as
 * unloading date, which reads as no date; and an amount held as text. A case passes only the
 * fields it changes, and they win because they are spread last.
 */
const container = (fields: Row = {}): Row => ({
  container_id: 'c1',
  container_num: 'PL-503',
  container_status: '1',
  container_remain_time: 3,
  container_unload_date: 'null',
  container_reste: '150000',
  container_notification: 'En mer',
  container_cbm: '4.20',
  ...fields,
});

/**
 * One pair of records and what it must produce. Both records of a pair carry the same key, since a
 * record whose key was not held before counts as new, not as updated.
 */
interface Case {
  /**
   * The first part of each entry's id. It can differ from the import's name: packing lists are
   * "packlists" here and "packingclients" there.
   */
  readonly list: FeedListName;
  /** Its name in the back end's import. */
  readonly kind: KindName;
  /** Null: the record is new. */
  readonly before: Row | null;
  /**
   * The record as it arrives: the whole reply in the app's suite, the whole second import in the
   * back end's.
   */
  readonly now: Row;
  /** The feed's entries, in order; the change log tells the first. */
  readonly entries: readonly { readonly id: string; readonly line: Line }[];
}

/**
 * Compares the default container with a copy that differs only in the given fields. For a case
 * that needs another starting point, spread the result and set `before` after it, as the unloading
 * date cases do to start from status "3".
 */
const containerCase = (change: Row, entries: Case['entries']): Case => ({
  list: 'containers',
  kind: 'containers',
  before: container(),
  now: container(change),
  entries,
});

/**
 * The key is the test's name in both suites. An entry's id reads list, record key, then what
 * changed: c1 going from status "1" to "3" gives "containers:c1:status:3". The id keeps the raw
 * value even where the label falls back, so status "9" stays in the id while its line reads as
 * customs clearance. Amounts that are no number differ by list: a container's is told as its text,
 * a payment's as 0 francs.
 */
const cases: Record<string, Case> = {
  'a new status': containerCase({ container_status: '3' }, [
    { id: 'containers:c1:status:3', line: [{ text: 'PL-503' }, { key: 'container.status.unloaded' }] },
  ]),
  'a status code with no label': containerCase({ container_status: '9' }, [
    {
      id: 'containers:c1:status:9',
      line: [{ text: 'PL-503' }, { key: 'container.status.in-customs-clearance' }],
    },
  ]),
  'the same status sent as a number': containerCase({ container_status: 1 }, []),
  'the days left reaching 0': containerCase({ container_remain_time: 0 }, [
    { id: 'containers:c1:arrived', line: [{ text: 'PL-503' }, { key: 'feed.arrived' }] },
  ]),
  'the days left going below 0 from 1': {
    ...containerCase({ container_remain_time: -2 }, [
      { id: 'containers:c1:arrived', line: [{ text: 'PL-503' }, { key: 'feed.arrived' }] },
    ]),
    before: container({ container_remain_time: 1 }),
  },
  'the days left falling, not to 0': containerCase({ container_remain_time: 1 }, []),
  'an unloading date appearing on an unloaded container': {
    ...containerCase({ container_status: '3', container_unload_date: '2026-12-22' }, [
      {
        id: 'containers:c1:unloaded:2026-12-22',
        line: [{ text: 'PL-503' }, { key: 'feed.unloading-date' }, { text: '2026-12-22' }],
      },
    ]),
    before: container({ container_status: '3' }),
  },
  // The card shows no unloading date beside another status: neither does the feed.
  'an unloading date appearing beside another status': containerCase(
    { container_unload_date: '2026-12-22' },
    [],
  ),
  'an unloading date changing': {
    ...containerCase({ container_status: '3', container_unload_date: '2026-12-23' }, []),
    before: container({ container_status: '3', container_unload_date: '2026-12-22' }),
  },
  'the days left running out without a count': containerCase({ container_remain_time: null }, [
    { id: 'containers:c1:arrived', line: [{ text: 'PL-503' }, { key: 'feed.arrived' }] },
  ]),
  'a new amount to pay': containerCase({ container_reste: '90000' }, [
    { id: 'containers:c1:reste:90000', line: [{ text: 'PL-503' }, { key: 'feed.to-pay' }, { money: 90000 }] },
  ]),
  'an amount to pay that is no number': containerCase({ container_reste: 'à voir' }, [
    {
      id: 'containers:c1:reste:à voir',
      line: [{ text: 'PL-503' }, { key: 'feed.to-pay' }, { text: 'à voir' }],
    },
  ]),
  'the amount to pay emptied': containerCase({ container_reste: '' }, []),
  'a new message': containerCase({ container_notification: 'Arrivé au port de Douala' }, [
    {
      id: 'containers:c1:message:Arrivé au port de Douala',
      line: [{ text: 'PL-503' }, { text: 'Arrivé au port de Douala' }],
    },
  ]),
  'the message emptied': containerCase({ container_notification: '' }, []),
  'the message only re-spaced': containerCase({ container_notification: ' En mer ' }, []),
  'a field neither side follows': containerCase({ container_cbm: '5.00' }, []),
  'nothing at all': containerCase({}, []),
  'the status and the amount at once, in the order the feed tells them': containerCase(
    { container_status: '5', container_reste: '0' },
    [
      { id: 'containers:c1:status:5', line: [{ text: 'PL-503' }, { key: 'container.status.at-warehouse' }] },
      { id: 'containers:c1:reste:0', line: [{ text: 'PL-503' }, { key: 'feed.to-pay' }, { money: 0 }] },
    ],
  ),
  'a new container': {
    list: 'containers',
    kind: 'containers',
    before: null,
    now: container({ container_num: 'PL-600' }),
    entries: [{ id: 'containers:c1:new', line: [{ key: 'feed.new-container' }, { text: 'PL-600' }] }],
  },
  'goods at the store': {
    list: 'deliveries',
    kind: 'deliveries',
    before: null,
    now: { packing_id: 'd2', packing_reference: 'REF-12', packing_magasin: 'MAGASIN AKWA' },
    entries: [
      {
        id: 'deliveries:d2:new',
        line: [{ key: 'feed.goods-at-store' }, { text: 'REF-12' }, { text: 'MAGASIN AKWA' }],
      },
    ],
  },
  'goods at the store, changed afterwards': {
    list: 'deliveries',
    kind: 'deliveries',
    before: { packing_id: 'd2', packing_reference: 'REF-12', packing_magasin: 'MAGASIN AKWA' },
    now: { packing_id: 'd2', packing_reference: 'REF-12', packing_magasin: 'MAGASIN BONABERI' },
    entries: [],
  },
  'a deposit slip': {
    list: 'deposits',
    kind: 'deposits',
    before: null,
    now: { deposit_id: 's1', deposit_bord: 'B-778' },
    entries: [{ id: 'deposits:s1:new', line: [{ key: 'feed.new-deposit' }, { text: 'B-778' }] }],
  },
  'a packing list': {
    list: 'packlists',
    kind: 'packingclients',
    before: null,
    now: { packing_id: 'k1', packing_reference: 'PK-9' },
    entries: [{ id: 'packlists:k1:new', line: [{ key: 'feed.new-packing-list' }, { text: 'PK-9' }] }],
  },
  'a remainder': {
    list: 'restes',
    kind: 'restes',
    before: null,
    now: { deposit_id: 'r1', deposit_numbordereau: 'BR-4' },
    entries: [{ id: 'restes:r1:new', line: [{ key: 'feed.new-reste' }, { text: 'BR-4' }] }],
  },
  'a cash payment': {
    list: 'payments',
    kind: 'payments',
    before: null,
    now: { payment_id: 'p2', payment_montant: '150000', payment_type: '1' },
    entries: [
      {
        id: 'payments:p2:new',
        line: [{ key: 'feed.payment-recorded' }, { money: 150000 }, { key: 'payments.paiement-en-espece' }],
      },
    ],
  },
  'a bank deposit with an amount that is no number': {
    list: 'payments',
    kind: 'payments',
    before: null,
    now: { payment_id: 'p3', payment_montant: 'n/a', payment_type: '2' },
    entries: [
      {
        id: 'payments:p3:new',
        line: [{ key: 'feed.payment-recorded' }, { money: 0 }, { key: 'payments.depot-bancaire' }],
      },
    ],
  },
};

/**
 * Takes the rules from the app's own list configuration, so the wiring of each list is tested
 * along with the rules. A list missing there stops the case with its name.
 */
const rulesOf = (list: FeedListName) => {
  const found = APP_LISTS.find((entry) => entry.name === list);
  if (!found) throw new Error(`no list ${list}`);
  return found.config.feed;
};
/**
 * A fixed moment, passed to the app's comparison and used as the storage's clock, so no case
 * depends on the day it runs.
 */
const AT = Date.parse('2026-12-20T15:04:05.000Z');
const PHONE = '690000555';
/**
 * The expected mark follows from the pair alone: nothing before means "new", anything else
 * "updated".
 */
const mark = (before: Row | null) => (before === null ? 'new' : 'updated');

describe('what counts as a change, in the app’s feed', () => {
  it.each(Object.entries(cases))('%s', (_name, { list, before, now, entries }) => {
    // Kept for the same numbers and short of a full window: a record not kept before is new.
    const kept = { numbers: PHONE, records: before === null ? [] : [before], asked: 10 };
    const found = compareLists(rulesOf(list), kept, PHONE, [now], AT);
    // Only id, mark and line are compared; an entry's other fields are left out. Order counts:
    // with status "5" and amount "0" at once, the status entry must come first.
    expect(found.map(({ id, mark, line }) => ({ id, mark, line }))).toEqual(
      entries.map((entry) => ({ ...entry, mark: mark(before) })),
    );
  });
});

describe('what counts as a change, in the back end’s change log', () => {
  const storage = openStorage(':memory:', undefined, { now: () => AT });
  afterAll(() => storage.close());
  // Imports one customer holding records of a single kind; `log` says whether the import's changes
  // go to the change log.
  const load = (kind: KindName, records: Row[], log: boolean) =>
    storage.load(
      { customers: [{ phone: PHONE, name: 'Test', records: { [kind]: records as ShipmentRecord[] } }] },
      { log },
    );

  it.each(Object.entries(cases))('%s', (_name, { list, kind, before, now, entries }) => {
    // Sets the stored state without logging. Earlier cases have left their own c1 behind, so for a
    // new record the empty list is loaded too: the case passes only if c1 is gone before the next
    // import.
    load(kind, before === null ? [] : [before], false);
    // Read after the first load and before the second, so that only events of the import under
    // test are looked at.
    const since = storage.events.lastId();
    load(kind, [now], true);
    const logged = storage.events.after(since);
    // One event for a record that moved, telling its first change.
    expect(logged.map((event) => [event.list, event.line])).toEqual(
      entries.length === 0 ? [] : [[list, entries[0]?.line]],
    );
    // The app reads the logged pair into the same entries its own comparison finds.
    const read = eventEntries(
      APP_LISTS.map((entry) => entry.config.feed),
      logged.map((event) => ({
        eventId: event.eventId,
        list: event.list,
        at: event.at,
        record: event.record,
        previous: event.previous,
      })),
    );
    // The logged line is not handed to the reader, only the record and its previous state. That is
    // how a change beyond the first is still found: for status "5" with amount "0" the event tells
    // the status alone, yet both entries are expected here.
    expect(read.map(({ id, mark, line }) => ({ id, mark, line }))).toEqual(
      entries.map((entry) => ({ ...entry, mark: mark(before) })),
    );
  });
});
