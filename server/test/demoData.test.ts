/*
 * Builds the demo data and checks it from outside: against the import check, the photo files on
 * disk, the body limit and a set of rules about containers. One build, made when the module loads,
 * serves the tests on counts, formats and gaps; the tests about dates build their own for each day
 * they try. The rules sit in one function that takes a container and a moment, so the same rules
 * judge fresh data, data for random days and the list left after the moves. The last test loads
 * data and then moves into a storage on disk, in that order, and reads what was logged.
 */
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { bodyLimit } from '../src/app.js';
import { openStorage } from '../src/db/storage.js';
import { demoData, demoMoves, demoNumbers, formatDateTime } from '../src/demo/demoData.js';
import { checkImportData } from '../src/records/importData.js';
import type { ContainerDetail, ShipmentRecord } from '../src/records/shipmentRecord.js';
import { photosDir } from '../src/startServer.js';

/**
 * Months count from 0, so this is 10 February 2025, 09:30 local time. The payments test writes the
 * same date out again, so change both together.
 */
const today = new Date(2025, 1, 10, 9, 30);
const data = demoData(today);
/**
 * Order matters: the first customer is taken as the large one, and the rest as the small ones that
 * have a gap each.
 */
const [large, ...small] = data.customers;
if (!large) throw new Error('no demo customer');
const containers = large.records.containers ?? [];
/**
 * A cast, with no check at run time: a container without its detail makes the tests reading it
 * throw.
 */
const detail = (container: ShipmentRecord) => container.container_detail as ContainerDetail;

describe('demo data', () => {
  it('is the same for the same day and passes the import checks', () => {
    // A second build from the same moment must be deeply equal, so a random value or a reading of
    // the real clock inside the build fails here.
    expect(demoData(today)).toEqual(data);
    // As a file lists them: the record lists beside each customer's phone and name.
    const file = {
      ...data,
      customers: data.customers.map(({ records, ...customer }) => ({ ...customer, ...records })),
    };
    // The trip through JSON leaves what a parsed file would hold: keys set to undefined disappear,
    // for example.
    const checked = checkImportData(JSON.parse(JSON.stringify(file)));
    // The check reads each number as its phone, in the form the customers are kept under.
    const normalForms = ['+237690000001', '+237690000002', '+237690000003'];
    // When the check refuses the file, the left side is false and the comparison fails; it also
    // lets the types reach `value`.
    expect(checked.ok && checked.value).toEqual({
      ...data,
      customers: data.customers.map((customer, i) => ({ ...customer, phone: normalForms[i] })),
    });
    expect(data.customers.map((customer) => customer.phone)).toEqual([...demoNumbers]);
  });

  it('gives the large customer more than ten records of every kind, 60 containers and 150 payments', () => {
    for (const list of Object.values(large.records)) expect(list.length).toBeGreaterThan(10);
    expect(containers.length).toBeGreaterThanOrEqual(60);
    expect(large.records.payments?.length).toBeGreaterThanOrEqual(150);
    for (const customer of small) {
      for (const list of Object.values(customer.records)) expect(list.length).toBeGreaterThan(0);
    }
  });

  it('has containers on the way and arrived, in all five statuses', () => {
    const remain = containers.map((c) => c.container_remain_time as number);
    expect(remain.some((days) => days >= 1)).toBe(true);
    expect(remain.some((days) => days <= 0)).toBe(true);
    // Sets compare both ways: each of the five statuses occurs, and no sixth value does.
    expect(new Set(containers.map((c) => c.container_status))).toEqual(new Set(['1', '2', '3', '4', '5']));
    const unloaded = containers.filter((c) => c.container_status === '3').map((c) => c.container_unload_date);
    // Most unloaded containers have their date; one still waits for it, as the company sometimes sends.
    expect(unloaded.filter((date) => date === 'null')).toHaveLength(1);
    // At least six dates in the full form, beside the one "null" counted above.
    expect(
      unloaded.filter((date) => /^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/.test(String(date))).length,
    ).toBeGreaterThan(5);
    for (const container of containers.filter((c) => c.container_status === '5')) {
      expect(detail(container).delivery_status?.[0]?.[0]).toMatch(/^\d{4}-\d{2}-\d{2}, [^,]+, [^,]+$/);
    }
  });

  it('writes receipts as the card splits them, with a title for every table', () => {
    // Receipts of all containers in one list, so the total can be compared with the number of
    // containers.
    const receipts = containers.flatMap((c) => detail(c).receipts ?? []);
    expect(containers.some((c) => detail(c).receipts?.length === 0)).toBe(true);
    // More receipts than containers means that some container has several, all the more as one has
    // none.
    expect(receipts.length).toBeGreaterThan(containers.length);
    for (const text of receipts) {
      // What comes before the first "-" is dropped. "X-08/02/2025, BR12-09/02/2025, BR13" leaves
      // "08/02/2025, BR12" and "09/02/2025, BR13"; this works because the dates are written with
      // slashes.
      const [, ...pieces] = String(text).split('-');
      expect(pieces.length).toBeGreaterThan(0);
      for (const piece of pieces)
        expect(piece.split(', ')).toEqual([
          expect.stringMatching(/^\d\d\/\d\d\/\d{4}$/),
          expect.stringMatching(/^BR\d+$/),
        ]);
    }
    for (const container of containers) {
      const { receipts: lots = [], delivery_status: groups = [], desc = [] } = detail(container);
      // The longer list decides: 3 lots and 2 delivery groups need at least 3 titles.
      expect(desc.length).toBeGreaterThanOrEqual(Math.max(lots.length, groups.length));
    }
  });

  it('has payments of both types today, yesterday and on many other days', () => {
    const payments = large.records.payments ?? [];
    // The first ten characters of "2025-02-10 09:30:00" are its day.
    const days = payments.map((p) => String(p.payment_time).slice(0, 10));
    const day = (offset: number) => formatDateTime(new Date(2025, 1, 10 - offset)).slice(0, 10);
    expect(days).toContain(day(0));
    expect(days).toContain(day(1));
    expect(new Set(days).size).toBeGreaterThan(30);
    expect(new Set(payments.map((p) => p.payment_type))).toEqual(new Set(['1', '2']));
  });

  it('gives the large customer containers a flow can send back in one body', () => {
    // The browser flows read a customer's containers and put them back changed, in one request.
    const bytes = Buffer.byteLength(JSON.stringify(containers));
    // Counted in UTF-8 bytes, where an accented letter takes two, and 512 bytes short of the limit
    // to leave room for what surrounds the list in the request.
    expect(bytes).toBeLessThan(bodyLimit - 512);
  });

  it('points only at photos that exist', () => {
    const photoFields = ['container_image', 'deposit_image_url', 'packing_image_url'];
    // Flattens customers, kinds, records and fields into one list of paths. A field may hold
    // several photos joined by "--", so "a--b" gives two paths; a missing field becomes an empty
    // text, which the filter drops.
    const paths = data.customers.flatMap((customer) =>
      Object.values(customer.records)
        .flat()
        .flatMap((record) => photoFields.flatMap((field) => String(record[field] ?? '').split('--')))
        .filter((path) => path !== ''),
    );
    // Without this, a renamed photo field would leave the loop below with little or nothing to
    // check.
    expect(paths.length).toBeGreaterThan(100);
    for (const path of new Set(paths)) {
      expect(path).toMatch(/^\/photos\//);
      // The "/photos/" prefix is cut off and the rest looked up in the photos folder; the path is
      // the message shown on failure.
      expect(existsSync(join(photosDir, path.slice('/photos/'.length))), path).toBe(true);
    }
  });
});

// ---- What a company sends about its containers, on any day the demo is built for ----

const dayMs = 86_400_000;
/**
 * Local midnight, so that daysFrom compares days and not hours. Around a clock change two
 * midnights may lie 23 or 25 hours apart; 23 / 24 is 0.96, which its rounding still counts as one
 * day.
 */
const midnightOf = (date: Date) => new Date(date.getFullYear(), date.getMonth(), date.getDate());

/** A "YYYY-MM-DD HH:MM:SS" text as a local moment; undefined for anything else. */
function momentOf(text: unknown): Date | undefined {
  // String() makes this usable on a missing value too: "undefined" does not fit the pattern and
  // gives undefined.
  const parts = /^(\d{4})-(\d\d)-(\d\d) (\d\d):(\d\d):(\d\d)$/.exec(String(text));
  if (!parts) return undefined;
  // The first element is the whole match, which is not a number, so it is skipped.
  const [, y, mo, d, h, mi, s] = parts.map(Number) as number[];
  return new Date(y as number, (mo as number) - 1, d, h, mi, s);
}

/** Whole days from `today`'s day to the day of `date` (negative before it). */
const daysFrom = (today: Date, date: Date) =>
  Math.round((midnightOf(date).getTime() - midnightOf(today).getTime()) / dayMs);

/** A value the tracking page shows: neither missing, empty nor the text "null". */
const present = (value: unknown) =>
  value !== null && value !== undefined && String(value).trim() !== '' && String(value).trim() !== 'null';

/** The company's message at each stage: on the way, then arrived in each status. */
const messageOfStage: Record<string, RegExp> = {
  'on the way': /^(En mer|En transit)$/,
  '1': /^Arrivé (au port|à l’aéroport) de Douala$/,
  '2': /^En déchargement (au port|à l’aéroport) de Douala$/,
  '3': /^Déchargé (au port|à l’aéroport) de Douala$/,
  '4': /^Dédouané (au port|à l’aéroport) de Douala$/,
  '5': /^Au magasin de (Douala|Yaoundé)$/,
};
const deliveryTexts = ['Non livré', 'Livré partiellement', 'Livré'];
/**
 * A container counts as complete when all of these are present. The per-container rules do not
 * demand them all, which leaves room for the two incomplete ones.
 */
const trackingFields = [
  'container_notification',
  'container_situation',
  'container_carton',
  'container_bale',
  'container_cbm',
  'container_total',
  'container_total_usd',
  'container_paid',
  'container_reste',
  'container_delivery_fees',
  'container_delivery_status',
];
/**
 * Required on every container, the small customers' included. Three of them are tracking fields as
 * well, so the gap of an incomplete container must lie in another field.
 */
const cardFields = [
  'container_id',
  'container_num',
  'container_client',
  'container_depart_name',
  'container_left_date',
  'container_carton',
  'container_reste',
  'container_delivery_fees',
  'container_status',
];

/** The rules every container of the demo keeps on `today`, whatever its stage. */
function expectSentAsACompanyWould(container: ShipmentRecord, today: Date) {
  // Given to the assertions as their message: on a random day, it tells which container failed and
  // for which moment.
  const name = `${String(container.container_num)} on ${formatDateTime(today)}`;
  const days = container.container_remain_time;
  const status = String(container.container_status);
  // Refuses a text, a missing value and NaN, which makes the casts to number below sound.
  expect(Number.isInteger(days), name).toBe(true);
  expect(['1', '2', '3', '4', '5'], name).toContain(status);
  for (const field of cardFields) expect(present(container[field]), `${name}: ${field}`).toBe(true);
  const left = momentOf(container.container_left_date);
  expect(left, name).toBeDefined();
  // Strictly before the moment itself, not just its day: for data built at 00:05, a departure at
  // 00:10 that day fails.
  expect((left as Date).getTime(), name).toBeLessThan(today.getTime());

  // Still on the way: in customs clearance ("1") until it arrives; later stages only once arrived.
  const onTheWay = (days as number) >= 1;
  // The reverse does not hold: "1" with 0 days left or fewer is a container that has arrived and
  // is still in customs clearance.
  if (onTheWay) expect(status, name).toBe('1');
  if (status !== '1') expect(days, name).toBeLessThanOrEqual(0);
  // The day it arrived (or will), counted from today: the days left.
  const arrival = days as number;

  // An unloading date only with status "3", between the arrival and now.
  const unload = container.container_unload_date;
  if (present(unload)) {
    expect(status, name).toBe('3');
    const moment = momentOf(unload);
    expect(moment, `${name}: ${String(unload)}`).toBeDefined();
    expect((moment as Date).getTime(), name).toBeLessThanOrEqual(today.getTime());
    // Compared in whole days: with -3 days left, the unloading may fall on any day from -3 to 0,
    // today's part ending at the current moment.
    expect(daysFrom(today, moment as Date), name).toBeGreaterThanOrEqual(arrival);
  } else {
    // Stricter than `present`, which is also false for undefined and blank text: a container
    // without a date must say so by null or "null".
    expect([null, 'null'], name).toContain(unload);
  }
  for (const group of detail(container).delivery_status ?? []) {
    for (const entry of group as string[]) {
      // An entry starts with a bare date, so a time is added for momentOf to read it. A malformed
      // date gives undefined, and the day count then throws.
      const day = daysFrom(today, momentOf(`${entry.split(', ')[0]} 00:00:00`) as Date);
      expect(day, `${name}: ${entry}`).toBeGreaterThanOrEqual(arrival);
      expect(day, `${name}: ${entry}`).toBeLessThanOrEqual(0);
    }
  }

  // What the tracking page shows, when sent: in the words and numbers of the stage.
  const message = container.container_notification;
  // Status "1" covers two stages, so the days left pick the message first and the status decides
  // only for arrived containers.
  if (present(message))
    expect(message, name).toMatch(messageOfStage[onTheWay ? 'on the way' : status] as RegExp);
  if (present(container.container_situation))
    expect(container.container_situation, name).toMatch(/\p{L}{3,}.*\s.*\p{L}{3,}/u);
  expect(container.container_carton, name).toMatch(/^\d+ CARTONS$/);
  if (present(container.container_bale)) expect(container.container_bale, name).toMatch(/^\d+$/);
  if (present(container.container_cbm)) expect(container.container_cbm, name).toMatch(/^\d+\.\d\d$/);
  // The order is relied on below, where the four numbers are taken out by position.
  const amounts = ['container_total', 'container_total_usd', 'container_paid', 'container_reste'];
  for (const field of [...amounts, 'container_delivery_fees'])
    if (present(container[field])) expect(container[field], `${name}: ${field}`).toMatch(/^\d+$/);
  // A missing amount becomes NaN or 0 here, so the checks that follow first ask whether the
  // optional field was present.
  const [total, usd, paid, due] = amounts.map((field) => Number(container[field]));
  // For example, 400000 paid and 200000 due must make a total of 600000.
  if (present(container.container_paid)) expect((paid as number) + (due as number), name).toBe(total);
  // About 600 FCFA to the dollar.
  if (present(container.container_total_usd)) {
    // A total of 600000 must come to between 857 and 1200 dollars; at 600 to the dollar it is
    // 1000.
    expect(usd, name).toBeGreaterThan((total as number) / 700);
    expect(usd, name).toBeLessThan((total as number) / 500);
  }
  // Warehouse fees and deliveries only once at the warehouse.
  if (status !== '5') expect(container.container_delivery_fees, name).toBe('0');
  if (present(container.container_delivery_status)) {
    expect(deliveryTexts, name).toContain(container.container_delivery_status);
    if (status !== '5') expect(container.container_delivery_status, name).toBe('Non livré');
  }
}

const allContainers = (built: ReturnType<typeof demoData>) =>
  built.customers.flatMap((customer) => customer.records.containers ?? []);

/**
 * 10 February 2025, 29 February 2024 just after midnight, the last second of 2026, 4 January 2027
 * and 15 July 2031. A leap day, both ends of a day and the turn of the year are where day
 * arithmetic slips most easily.
 */
const days = [
  new Date(2025, 1, 10, 9, 30),
  new Date(2024, 1, 29, 0, 5),
  new Date(2026, 11, 31, 23, 59, 59),
  new Date(2027, 0, 4, 6, 0),
  new Date(2031, 6, 15, 12, 0),
];
/**
 * The time of day varies too. Invalid dates are kept out, since no data could be built for them.
 */
const anyDay = fc.date({ min: new Date(2000, 0, 1), max: new Date(2045, 11, 31), noInvalidDate: true });

describe('the demo containers, as a company sends them', () => {
  it.each(days.map((day) => [formatDateTime(day), day] as const))('on %s', (_day, day) => {
    const built = demoData(day);
    for (const container of allContainers(built)) expectSentAsACompanyWould(container, day);
    const [first] = built.customers;
    const theirs = first?.records.containers ?? [];
    // Every stage is there: on the way, arrived in customs clearance, and each later status.
    expect(theirs.some((c) => (c.container_remain_time as number) >= 1)).toBe(true);
    // Asked for separately, because containers on the way have status "1" too and would satisfy a
    // check of the status alone.
    expect(theirs.some((c) => (c.container_remain_time as number) <= 0 && c.container_status === '1')).toBe(
      true,
    );
    for (const status of ['2', '3', '4', '5'])
      expect(
        theirs.some((c) => c.container_status === status),
        status,
      ).toBe(true);
    expect(theirs.some((c) => present(c.container_unload_date))).toBe(true);
  });

  it('on any day', () => {
    // Each run builds the whole data set, hence the small number of runs; a failure reports the
    // day that caused it.
    fc.assert(
      fc.property(anyDay, (day) => {
        for (const container of allContainers(demoData(day))) expectSentAsACompanyWould(container, day);
      }),
      { numRuns: 25 },
    );
  });

  it('show every line of the tracking page, but for one container of each small customer', () => {
    const complete = (c: ShipmentRecord) => trackingFields.every((field) => present(c[field]));
    for (const container of containers)
      expect(complete(container), String(container.container_num)).toBe(true);
    const gaps = small.map((customer) => (customer.records.containers ?? []).filter((c) => !complete(c)));
    // Two entries, so two small customers, with exactly one incomplete container each.
    expect(gaps.map((list) => list.length)).toEqual([1, 1]);
    const all = allContainers(data);
    expect(all.filter(complete).length).toBe(all.length - 2);
    // The messages and texts differ from stage to stage, and the delivery status too.
    expect(new Set(all.map((c) => c.container_notification)).size).toBeGreaterThanOrEqual(8);
    expect(new Set(all.map((c) => c.container_delivery_status))).toEqual(new Set([...deliveryTexts, '']));
  });
});

describe('the demo moves', () => {
  /** The container the moves changed, before and after. */
  function movedOf(built: ReturnType<typeof demoData>) {
    // Finds the one container the moves change by comparing the lists before and after, place by
    // place. The check that the ids come in the same order has to come first, or a reordered list
    // would look like many changes.
    const moves = demoMoves(built);
    const [first] = built.customers;
    expect(moves.customers.map((customer) => customer.phone)).toEqual([first?.phone]);
    const before = first?.records.containers ?? [];
    const after = moves.customers[0]?.records.containers ?? [];
    // The whole list, in its order: loading it replaces the customer's containers with the same ones.
    expect(after.map((c) => c.container_id)).toEqual(before.map((c) => c.container_id));
    // No other kind of record is in the moves.
    expect(Object.keys(moves.customers[0]?.records ?? {})).toEqual(['containers']);
    const changed = after.flatMap((c, i) => (JSON.stringify(c) === JSON.stringify(before[i]) ? [] : [i]));
    expect(changed).toHaveLength(1);
    const index = changed[0] as number;
    return {
      before: before[index] as ShipmentRecord,
      after: after[index] as ShipmentRecord,
      listBefore: before,
      listAfter: after,
    };
  }

  it.each(days.map((day) => [formatDateTime(day), day] as const))(
    'unload the newest container being unloaded on %s, today',
    (_day, day) => {
      const built = demoData(day);
      const { before, after, listBefore, listAfter } = movedOf(built);
      expect(before.container_status).toBe('2');
      const beingUnloaded = listBefore.filter(
        (c) => c.container_status === '2' && (c.container_remain_time as number) <= 0,
      );
      // Sorting as text is sorting by time here, since the dates run from year to second at fixed
      // widths; the last is the latest departure.
      const newest = beingUnloaded
        .map((c) => String(c.container_left_date))
        .sort()
        .at(-1);
      expect(before.container_left_date).toBe(newest);
      // The spread keeps each field that is not overridden under comparison, so a move that
      // touched a fifth field would fail.
      expect(after).toEqual({
        ...before,
        container_status: '3',
        container_unload_date: expect.any(String) as unknown,
        container_notification: expect.stringMatching(
          /^Déchargé (au port|à l’aéroport) de Douala$/,
        ) as unknown,
        container_situation: expect.stringMatching(/^Retrait (possible|après paiement du reste)$/) as unknown,
      });
      expect(daysFrom(day, momentOf(after.container_unload_date) as Date)).toBe(0);
      // Written for the end of the day the data was made for, the moment may be later in it.
      const endOfDay = new Date(day.getFullYear(), day.getMonth(), day.getDate(), 23, 59, 59);
      // Judged from the last second of the day: an unloading written for 17:00 would count as in
      // the future for data built at 09:30. The days left still fit, as they are counted between
      // midnights. The whole list is judged, not just the moved container.
      for (const container of listAfter) expectSentAsACompanyWould(container, endOfDay);
    },
  );

  it('are logged once loaded after the data, as the server starts', () => {
    const folder = mkdtempSync(join(tmpdir(), 'kelo-cargo-demo-'));
    const storage = openStorage(join(folder, 'demo.sqlite'));
    try {
      storage.load(data, { log: false });
      // Shows that the first load logged nothing, so the events read below can come only from the
      // moves.
      expect(storage.events.lastId()).toBe(0);
      const { after } = movedOf(data);
      storage.load(demoMoves(data));
      const events = storage.events.after(0);
      // One event although the whole list was loaded: containers that did not change log nothing.
      // The phone is in its normal form.
      expect(events.map((event) => [event.phone, event.recordKey])).toEqual([
        ['+237690000001', after.container_id],
      ]);
    } finally {
      // Closed before the folder goes, as some systems refuse to delete a file that is still open.
      storage.close();
      rmSync(folder, { recursive: true, force: true });
    }
  });
});
