/*
 * Checks that the list replies a storage hands out as bytes equal what SQLite's json_object builds
 * from the columns of the same rows. The first group fills one temporary database with demo
 * records and with awkward hand-made values, then reads it both ways for each record kind, set of
 * phones and base address. Its tests share that database, and the last of them changes a record in
 * it. The second group drops the reply column from the tables and opens the file twice, to see the
 * replies built again and then kept.
 */
import Database from 'better-sqlite3';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Db } from '../src/db/db.js';
import type { Storage } from '../src/db/storage.js';
import { openStorage } from '../src/db/storage.js';
import { demoData, demoMoves } from '../src/demo/demoData.js';
import type { ImportData } from '../src/records/importData.js';
import type { RecordKind } from '../../common/recordKinds.js';
import { recordKinds } from '../../common/recordKinds.js';

/**
 * The replies as SQLite's json_object builds them from the stored columns, as every list reply was
 * built before records kept theirs: the detail embedded as JSON, each "--" piece of a photo text that
 * is a path prefixed with the base address.
 */
function jsonObjectReplies(db: Db, kind: RecordKind, phones: string[], base: string): string[] {
  // Each field gives a name and value pair in the order of `kind.fields`, so the member order of
  // the expected text follows that list. The names are written into the SQL itself, since column
  // names cannot be bound as parameters.
  const members = kind.fields.map(({ name, type }) => {
    const column = `"${name}"`;
    const value =
      type === 'detail'
        ? `json(${column})`
        : type === 'photos'
          ? `substr(replace('--' || ${column}, '--/', '--' || @base || '/'), 3)`
          : column;
    return `'${name}', ${value}`;
  });
  // The phones travel as one JSON array that `json_each` unfolds, so a single parameter serves
  // however many there are. Records of the same time are ordered by the higher `row_id` first, and
  // `pluck` gives the bare text instead of a row object.
  return db
    .prepare<{ phones: string; base: string }, string>(
      `SELECT json_object(${members.join(', ')}) FROM "record_${kind.name}"
       WHERE customer IN (SELECT value FROM json_each(@phones))
       ORDER BY "${kind.timeField}" DESC, row_id DESC`,
    )
    .pluck()
    .all({ phones: JSON.stringify(phones), base });
}

/**
 * A limit large enough to take all the records, because the json_object query it is compared with
 * has no limit of its own.
 */
const everyRecord = 1_000_000;

/** A page as the list services get it: the records' texts joined, as bytes. */
const page = (storage: Storage, kind: RecordKind, phones: string[], limit: number, base: string): Buffer =>
  storage.records.listJson(kind, phones, limit, base);

/**
 * The tests below read `container_` fields through this kind, so they depend on it standing first
 * in `recordKinds`.
 */
const containers = recordKinds[0] as RecordKind;

/** The photo address bases replies are built for: none, usual ones, and one that JSON must escape. */
const bases = [
  '',
  'http://127.0.0.1:8080',
  'https://cargo.example.com/app',
  'https://x.example/"\\é📦\u0001',
];

/**
 * Gives the number of records compared, each counted once per base. Callers check that number:
 * with no rows both sides would be empty and equal, and the comparison would prove nothing.
 */
function expectSameAsJsonObject(storage: Storage, phones: string[]): number {
  let compared = 0;
  for (const kind of recordKinds) {
    for (const base of bases) {
      const expected = jsonObjectReplies(storage.db, kind, phones, base);
      const got = page(storage, kind, phones, everyRecord, base);
      expect(got.toString(), `${kind.name} at "${base}"`).toBe(expected.join(','));
      // The text check above gives a readable difference on failure; this one also catches bytes
      // that differ but decode to the same text.
      expect(got.equals(Buffer.from(expected.join(',')))).toBe(true);
      compared += expected.length;
    }
  }
  return compared;
}

/**
 * Not one of the demo phones, so its records can be counted and listed apart from theirs.
 */
const tricky = '+237690000077';
/** The demo customers, as the storage keeps them. */
const demoPhones = ['+237690000001', '+237690000002', '+237690000003'];

/** Values that escaping, numbers and photo pieces get wrong, spread over the kinds with photos. */
const trickyData: ImportData = {
  customers: [
    {
      phone: tricky,
      name: 'Client "piège" \\ é',
      records: {
        containers: [
          {
            container_id: 'quote " backslash \\ slash / tab \t newline \n nul-ish \u0001 \u001f',
            container_left_date: '2025-02-01 10:00:00',
            container_num: 'unicode é ü 中文 📦 \u2028 \u2029 \u007f',
            container_remain_time: '12', // a number as text in a whole-number column
            container_paid: 12, // a number in a text column
            container_cbm: 1.5,
            container_total: 1e21,
            container_image: '/photos/a.jpg--https://cdn.example.com/b.jpg--/photos/c "d" é.jpg',
            container_image_desc: '--/photos/not-a-photo-field',
            container_detail: { 'Clé "x"': ['a', ['b', 'c\u0001"\\']], '': [], '/photos/k': ['--/photos/v'] },
            container_status: null,
          },
          {
            container_id: 'b',
            container_left_date: '2025-02-01 10:00:00', // the same time: the later insert first
            container_remain_time: 1.25,
            container_image: '--/photos/after-empty.jpg---/photos/three-dashes.jpg--',
            container_detail: null,
          },
          {
            container_id: 'c',
            container_left_date: '2025-01-31 09:00:00',
            container_remain_time: 'abc',
            container_image: '',
          },
          {
            container_id: 'd',
            container_left_date: '2025-01-30 09:00:00',
            container_remain_time: -9007199254740991,
            container_image: null,
          },
          {
            container_id: 'e',
            container_left_date: '2025-01-29 09:00:00',
            container_image:
              'https://cdn.example.com/only-full.jpg--photos/no-slash.jpg--\u0001/photos/marked-in-data.jpg',
          },
        ],
        deposits: [
          {
            deposit_id: '1',
            deposit_time: '2025-02-01 10:00:00',
            deposit_image_url: '/photos/x.jpg--/photos/y.jpg',
          },
          { deposit_id: '2', deposit_time: '2025-02-02 10:00:00', deposit_image_url: '/' },
        ],
        packingclients: [
          {
            packing_id: '1',
            packing_time: '2025-02-01 10:00:00',
            packing_qty: '007',
            packing_image_url: '--',
          },
        ],
        restes: [
          { deposit_id: '1', deposit_time: '2025-02-01 10:00:00', deposit_image_url: '/photos/r"--/p' },
        ],
        payments: [
          { payment_id: '1', payment_time: '2025-02-01 10:00:00', payment_total: 0, payment_montant: -0.5 },
        ],
      },
    },
  ],
};

describe('stored list replies', () => {
  let folder: string;
  let storage: Storage;

  beforeAll(() => {
    folder = mkdtempSync(join(tmpdir(), 'kelo-cargo-replies-'));
    storage = openStorage(join(folder, 'replies.sqlite'));
    // Months count from 0 in `Date`, so this is 10 February 2025 at 9:30 local time, whatever day
    // the tests run.
    const demo = demoData(new Date(2025, 1, 10, 9, 30));
    storage.load(demo, { log: false });
    // A further load on top of the first, so the comparison also covers replies after more than
    // one load.
    storage.load(demoMoves(demo));
    storage.load(trickyData, { log: false });
  });

  afterAll(() => {
    // Closed before the folder goes, since some systems refuse to remove a file that is still
    // open.
    storage.close();
    rmSync(folder, { recursive: true, force: true });
  });

  it('are byte for byte what json_object gives, for every demo customer and all of them together', () => {
    let compared = 0;
    for (const phone of demoPhones) compared += expectSameAsJsonObject(storage, [phone]);
    // After one phone at a time, the three together check that the records of several customers
    // are merged into one order by time.
    compared += expectSameAsJsonObject(storage, demoPhones);
    // A floor against comparing empty lists. It adds up over kinds, bases and both rounds, so it
    // is not a number of stored records.
    expect(compared).toBeGreaterThan(1000);
  });

  it('are byte for byte what json_object gives for quotes, unicode, mixed photo pieces and numbers', () => {
    // Five containers, two deposits and one record each of packingclients, restes and payments
    // make 10, compared at four bases: 40.
    expect(expectSameAsJsonObject(storage, [tricky])).toBe(10 * bases.length);
    // A limit of 2 takes the two containers of 10:00 on 1 February: "b", then the one with the
    // awkward values looked for below.
    const text = page(storage, containers, [tricky], 2, 'https://h').toString();
    // Spot checks written out: a path gets the base, a full address and a non-photo field do not.
    expect(text).toContain(
      '"container_image":"https://h/photos/a.jpg--https://cdn.example.com/b.jpg--https://h/photos/c \\"d\\" é.jpg"',
    );
    expect(text).toContain('"container_image_desc":"--/photos/not-a-photo-field"');
    // Loaded as the text '12', it comes out as a number without quotes. The comma keeps a longer
    // number such as 12.5 from matching.
    expect(text).toContain('"container_remain_time":12,');
  });

  it('keep a page newest first, cut at the page size, and are nothing for no records', () => {
    // The page is records joined by commas without brackets, so the brackets are added here to
    // parse it as an array.
    const ids = (phones: string[], limit: number) =>
      (
        JSON.parse(`[${page(storage, containers, phones, limit, '').toString()}]`) as {
          container_id: string;
        }[]
      ).map((record) => record.container_id);
    // "b" has the same time as the first container but was inserted after it, so it leads; "c" is
    // from the day before.
    expect(ids([tricky], 3)).toEqual([
      'b',
      trickyData.customers[0]?.records.containers?.[0]?.container_id,
      'c',
    ]);
    expect(ids([tricky], 10)).toHaveLength(5);
    // A limit of 0 and phones without records both give zero bytes. Two unknown phones must not
    // leave a separator behind either.
    expect(page(storage, containers, [tricky], 0, 'http://b')).toHaveLength(0);
    expect(page(storage, containers, ['690000099'], 10, 'http://b')).toHaveLength(0);
    expect(page(storage, containers, ['690000099', '690000098'], 10, 'http://b')).toHaveLength(0);
  });

  // The whole number is the telling case: SQLite turns a floating-point 12 put into a text column
  // into '12.0', not '12'.
  it.each([
    ['a whole number', 'container_paid', '12'],
    ['a fraction', 'container_cbm', '1.5'],
  ])('keep %s given for a text field as its decimal text', (_case, field, text) => {
    // "b" leads the list without these values, so the record is picked by its `container_paid`
    // instead of its place.
    const record = storage.records
      .list(containers, [tricky], everyRecord)
      .find((found) => found.container_paid !== null);
    expect(record?.[field]).toBe(text);
    expect(page(storage, containers, [tricky], 10, '').toString()).toContain(`"${field}":"${text}"`);
  });

  it('decode for `list` with photos as stored', () => {
    for (const kind of recordKinds) {
      const decoded = jsonObjectReplies(storage.db, kind, [tricky], '').map(
        (text) => JSON.parse(text) as unknown,
      );
      // Compared as parsed values, so the order of members does not count here as it does in the
      // byte comparisons.
      expect(storage.records.list(kind, [tricky], everyRecord)).toEqual(decoded);
    }
    const [first] = storage.records.list(containers, [tricky], everyRecord);
    // This photo text has empty pieces at both ends and a run of three dashes, and must come back
    // untouched, not tidied up.
    expect(first?.container_image).toBe('--/photos/after-empty.jpg---/photos/three-dashes.jpg--');
  });

  it('follow a replacement of the records', () => {
    const kind = recordKinds.find((each) => each.name === 'restes') as RecordKind;
    storage.replaceRecords(kind, tricky, [
      { deposit_id: 'new', deposit_time: '2025-03-01 10:00:00', deposit_image_url: '/photos/new.jpg' },
    ]);
    const text = page(storage, kind, [tricky], 10, 'http://b').toString();
    // The expected text is built after the replacement, from the columns as they now stand, so a
    // reply left over from the former record would show as a difference.
    expect(text).toBe(jsonObjectReplies(storage.db, kind, [tricky], 'http://b').join(','));
    expect(text).toContain('"deposit_id":"new"');
    expect(text).toContain('"http://b/photos/new.jpg"');
  });
});

describe('a database of the version that built replies on every request', () => {
  it('gets the stored replies of its records at start and keeps them on the next start', () => {
    const folder = mkdtempSync(join(tmpdir(), 'kelo-cargo-replies-'));
    const path = join(folder, 'old.sqlite');
    try {
      const first = openStorage(path);
      first.load(demoData(new Date(2025, 1, 10, 9, 30)), { log: false });
      first.load(trickyData, { log: false });
      first.close();
      // As that version left it: the record tables without the reply column.
      const old = new Database(path);
      // This takes the stored replies away while the columns they are built from stay.
      for (const kind of recordKinds) old.exec(`ALTER TABLE "record_${kind.name}" DROP COLUMN reply`);
      old.close();
      // The first start meets tables without the column, the second tables that have it again. A
      // single start would not show a step that fails or spoils the replies when it meets its own
      // result.
      for (const start of [1, 2]) {
        const storage = openStorage(path);
        try {
          expect(expectSameAsJsonObject(storage, [tricky]), `start ${start}`).toBe(10 * bases.length);
          // One round over the three demo phones together, without the demo moves, so the floor is
          // lower than the thousand above.
          expect(expectSameAsJsonObject(storage, demoPhones)).toBeGreaterThan(100);
        } finally {
          // Closed inside the loop, so the next start opens a file that the previous storage no
          // longer holds.
          storage.close();
        }
      }
    } finally {
      rmSync(folder, { recursive: true, force: true });
    }
  });
});
