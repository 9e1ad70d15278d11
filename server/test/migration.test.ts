/*
 * Builds databases as earlier versions left them, opens them with openStorage and checks which
 * tables and rows come out. Some are written in plain SQL with the old table definitions; others
 * are made by the present openStorage and then stripped of the marks it leaves. The connection
 * that prepares a file is closed before openStorage takes it over, and the temporary folder is
 * removed after the storage on it is closed. Two of the tests open the file a second time, since a
 * migration must not change its own result.
 */
import Database from 'better-sqlite3';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, it } from 'vitest';
import { createPushSubscriptions } from '../src/db/pushSubscriptions.js';
import { fillRepliesSql } from '../src/db/schema.js';
import type { Storage } from '../src/db/storage.js';
import { openStorage } from '../src/db/storage.js';
import { recordKinds } from '../../common/recordKinds.js';

it('drops the stored codes and their unused expiry from a database of an earlier version, keeping the counts', () => {
  const folder = mkdtempSync(join(tmpdir(), 'kelo-cargo-migration-'));
  const path = join(folder, 'old.sqlite');
  try {
    const old = new Database(path);
    old.exec(`CREATE TABLE codes (id INTEGER PRIMARY KEY, phone TEXT NOT NULL, client TEXT NOT NULL,
      code TEXT NOT NULL, created_at INTEGER NOT NULL, expires_at INTEGER NOT NULL);
      CREATE INDEX codes_by_phone ON codes (phone, created_at);`);
    // Created now, so that the row is recent enough to count towards the limit on codes.
    old
      .prepare('INSERT INTO codes (phone, client, code, created_at, expires_at) VALUES (?, ?, ?, ?, ?)')
      .run('690000001', '127.0.0.1', '4821', Date.now(), Date.now() + 600_000);
    old.close();
    // With the other two limits at 10, the limit of 2 per number is the one that can refuse here:
    // the old row is the first, the first reservation the second, and the next one is turned down
    // with a time to wait.
    const storage = openStorage(path, { perNumber: 2, numberCeiling: 10, perClient: 10 });
    try {
      const columns = storage.db.prepare("SELECT name FROM pragma_table_info('codes')").pluck().all();
      // The code and expires_at columns are gone. The order is part of the check: known comes
      // after the columns that were kept.
      expect(columns).toEqual(['id', 'phone', 'client', 'created_at', 'known']);
      // The earlier code still counts, under the number's normal form: one more is allowed, then the
      // number is at its limit.
      expect(storage.codes.reserve('+237690000001', '127.0.0.1')).toHaveProperty('id');
      expect(storage.codes.reserve('+237690000001', '127.0.0.1')).toHaveProperty('retryAfter');
    } finally {
      storage.close();
    }
  } finally {
    // Runs after the inner finally has closed the storage, so the files are no longer open when
    // the folder goes.
    rmSync(folder, { recursive: true, force: true });
  }
});

it('drops the linked numbers an earlier version granted per device id, and keeps the newest sign-in of each device id', () => {
  const folder = mkdtempSync(join(tmpdir(), 'kelo-cargo-migration-'));
  const path = join(folder, 'old.sqlite');
  try {
    const old = new Database(path);
    old.exec(`CREATE TABLE devices (hash TEXT PRIMARY KEY, phone TEXT, device_id TEXT, app_mode TEXT,
      lang TEXT, version_code TEXT, created_at INTEGER NOT NULL);
      CREATE TABLE linked_numbers (device_id TEXT NOT NULL, phone TEXT NOT NULL,
      created_at INTEGER NOT NULL, PRIMARY KEY (device_id, phone)) WITHOUT ROWID;`);
    const device = old.prepare(
      'INSERT INTO devices (hash, phone, device_id, created_at) VALUES (?, ?, ?, ?)',
    );
    const at = Date.now();
    // The position in this list becomes the age, as each row is created one millisecond after the
    // one before. Device D has two sign-ins, of which just the later may stay. Its row without a
    // phone is no sign-in and neither replaces one nor is replaced. A null or empty device id
    // names no device, so the rows sharing one are not treated as duplicates.
    const rows: [string, string | null, string | null][] = [
      ['older-d', '690000001', 'D'],
      ['newest-d', '690000003', 'D'],
      ['launch-d', null, 'D'],
      ['only-e', '690000001', 'E'],
      ['no-id-1', '690000001', null],
      ['no-id-2', '690000003', null],
      ['empty-1', '690000001', ''],
      ['empty-2', '690000003', ''],
    ];
    rows.forEach(([hash, phone, deviceId], i) => device.run(hash, phone, deviceId, at + i));
    // A grant in the old form, tied to device D and not to one sign-in.
    old.prepare('INSERT INTO linked_numbers VALUES (?, ?, ?)').run('D', '690000002', at);
    old.close();
    const storage = openStorage(path);
    try {
      const tables = storage.db.prepare("SELECT name FROM sqlite_schema WHERE type = 'table'").pluck().all();
      expect(tables).not.toContain('linked_numbers');
      // Eight rows went in and seven remain: older-d is the one dropped.
      expect(storage.db.prepare('SELECT hash FROM devices ORDER BY created_at').pluck().all()).toEqual([
        'newest-d',
        'launch-d',
        'only-e',
        'no-id-1',
        'no-id-2',
        'empty-1',
        'empty-2',
      ]);
      // newest-d belongs to device D, which held the old grant, and still may not use the number:
      // grants per device are not turned into grants per sign-in.
      expect(storage.linkedNumbers.useAll('newest-d', ['690000002'])).toBe(false);
    } finally {
      storage.close();
    }
    // Opening again changes nothing more.
    const again = openStorage(path);
    try {
      // The same seven rows as after the first open; a further cleanup would show as a smaller
      // count.
      expect(again.db.prepare('SELECT COUNT(*) FROM devices').pluck().get()).toBe(7);
    } finally {
      again.close();
    }
  } finally {
    rmSync(folder, { recursive: true, force: true });
  }
});

it('gives the sign-ins of a database of an earlier version a last use at the first open, so none lapses at once', () => {
  const folder = mkdtempSync(join(tmpdir(), 'kelo-cargo-migration-'));
  const path = join(folder, 'old.sqlite');
  const day = 24 * 60 * 60_000;
  const opened = Date.parse('2027-01-02T12:00:00.000Z');
  try {
    const old = new Database(path);
    // The devices table of the version before: sign-ins with their code checked, no last use.
    old.exec(`CREATE TABLE devices (hash TEXT PRIMARY KEY, phone TEXT, device_id TEXT, app_mode TEXT,
      lang TEXT, version_code TEXT, created_at INTEGER NOT NULL, verified INTEGER NOT NULL DEFAULT 0);`);
    // Signed in ten years before this version first opens the database.
    old
      .prepare('INSERT INTO devices (hash, phone, device_id, created_at, verified) VALUES (?, ?, ?, ?, 1)')
      .run('old-sign-in', '+237690000001', 'D', opened - 3650 * day);
    old.close();
    // The storage reads the time through this variable, so the test moves a year ahead by
    // assigning to it.
    let clock = opened;
    const storage = openStorage(path, undefined, { now: () => clock });
    try {
      // The last use is the time of the first open, not the creation time. Taken from created_at,
      // it would lie 3650 days back and the sign-in would lapse at once.
      expect(storage.db.prepare('SELECT used_at FROM devices').pluck().all()).toEqual([opened]);
      // The last millisecond of the 365 days: the sign-in is still found.
      clock = opened + 365 * day - 1;
      expect(storage.devices.find('old-sign-in')).toEqual({
        phone: '+237690000001',
        deviceId: 'D',
        verified: true,
      });
      // At exactly 365 days it has lapsed, so the bound is exclusive. This also shows that the
      // find one millisecond earlier did not count as a use, which would have extended the
      // sign-in.
      clock = opened + 365 * day;
      expect(storage.devices.find('old-sign-in')).toBeUndefined();
    } finally {
      storage.close();
    }
  } finally {
    rmSync(folder, { recursive: true, force: true });
  }
});

it('counts the kinds a customer already has records of as loaded in a database of an earlier version', () => {
  const folder = mkdtempSync(join(tmpdir(), 'kelo-cargo-migration-'));
  const path = join(folder, 'old.sqlite');
  const container = {
    container_id: 'C-1',
    container_left_date: '2026-11-01 08:00:00',
    container_num: 'PL-503',
  };
  const payment = { payment_id: 'M-1', payment_time: '2026-12-01 10:00:00', payment_montant: '1000' };
  const customer = (records: object) => ({ customers: [{ phone: '690000555', name: 'Old', records }] });
  try {
    const made = openStorage(path);
    made.load(customer({ containers: [container] }));
    // As an earlier version left it: records, and no note of what was loaded.
    made.db.exec("DROP TABLE loaded_lists; DELETE FROM server_state WHERE key = 'loaded_lists_noted'");
    made.close();
    const storage = openStorage(path);
    try {
      const second = { ...container, container_id: 'C-2' };
      // C-1 is already stored, C-2 is new in a kind the customer had before, and M-1 is the first
      // payment ever loaded for this customer.
      storage.load(customer({ containers: [container, second], payments: [payment] }));
      // Just C-2 becomes an event. A kind loaded for the first time is taken as existing history
      // and announces nothing, which is why the payment is absent; containers must not be treated
      // that way merely because the old database had no note of them.
      expect(storage.events.after(0).map((event) => [event.list, event.recordKey])).toEqual([
        ['containers', 'C-2'],
      ]);
    } finally {
      storage.close();
    }
  } finally {
    rmSync(folder, { recursive: true, force: true });
  }
});

it('puts the numbers of a database of the version that kept them as typed in their normal form, merging two spellings of one phone', () => {
  const folder = mkdtempSync(join(tmpdir(), 'kelo-cargo-migration-'));
  const path = join(folder, 'typed.sqlite');
  const [containers] = recordKinds;
  // Narrows the type, as the first element of the array may be undefined to the compiler, and
  // stops the test with a clear message if the list is empty.
  if (containers === undefined) throw new Error('record kinds missing');
  const container = (id: string) => ({ container_id: id, container_left_date: '2026-12-01 08:00:00' });
  try {
    // Made as that version made it: the same tables, each number under the spelling it came in.
    const made = openStorage(path);
    const { db } = made;
    // Clears the marks left by the open just above. The next open then treats the file as one
    // whose numbers have not been converted yet.
    db.prepare('DELETE FROM server_state').run();
    const customer = db.prepare('INSERT INTO customers (phone, name, created_at) VALUES (?, ?, ?)');
    customer.run('690000001', 'Jean-Paul Mbarga', 1);
    customer.run('0690000001', '', 2); // a sign-in typed with the trunk 0
    customer.run('237690000002', 'Aïcha Bello', 3);
    customer.run('69000000', 'Ancien numéro', 4); // eight digits: no phone any more
    customer.run('8613800000000', 'Li Wei', 5); // another country's, in international digits
    const record = db.prepare(
      'INSERT INTO record_containers (customer, container_id, container_left_date) VALUES (?, ?, ?)',
    );
    // C-1 and C-2 lie under two spellings of one phone and must end up together. C-3 lies under a
    // number that has no normal form and must stay where it is.
    for (const [phone, id] of [
      ['690000001', 'C-1'],
      ['0690000001', 'C-2'],
      ['69000000', 'C-3'],
    ] as const) {
      const { container_id, container_left_date } = container(id);
      record.run(phone, container_id, container_left_date);
    }
    // The records were inserted directly and not through load, so this statement has to follow
    // them to fill in what is derived from the rows.
    db.exec(fillRepliesSql(containers, 'true'));
    const device = db.prepare('INSERT INTO devices (hash, phone, device_id, created_at) VALUES (?, ?, ?, ?)');
    device.run('hash-typed-0', '0690000001', 'D', 10);
    device.run('hash-launch', null, 'E', 11);
    db.prepare('INSERT INTO codes (phone, client, created_at) VALUES (?, ?, ?)').run(
      '690000001',
      '::1',
      Date.now(),
    );
    const grant = db.prepare(
      'INSERT INTO link_grants (hash, phone, granted_at, used_at) VALUES (?, ?, ?, ?)',
    );
    // One number granted twice to the same session in two spellings. Both become +237690000002,
    // and the later grant, 30, is the one kept.
    grant.run('hash-typed-0', '237690000002', 20, Date.now() - 1000);
    grant.run('hash-typed-0', '00237690000002', 30, Date.now());
    // The first event of this database; the queue rows further down refer to it as event 1.
    made.events.append({
      list: 'containers',
      phone: '0690000001',
      recordKey: 'C-2',
      at: 40,
      record: container('C-2'),
      previous: null,
      line: [],
    });
    // Three entries but two phones: the first two are spellings of one number, so the migrated
    // list has two.
    createPushSubscriptions(db).save(
      {
        endpoint: 'https://push.example/1',
        hash: 'hash-typed-0',
        device: 'D',
        phones: ['0690000001', '690000001', '237690000002'],
        p256dh: 'k',
        auth: 'a',
        lang: 'fr',
      },
      () => true,
    );
    const queue = db.prepare('INSERT INTO alert_queue (channel, phone, event_id) VALUES (?, ?, ?)');
    // Once the spellings agree, these two rows have the same channel, phone and event. One must
    // go, or the customer would get the same push twice.
    queue.run('push', '690000001', 1);
    queue.run('push', '0690000001', 1);
    db.prepare('INSERT INTO alerts_sent (channel, phone, at) VALUES (?, ?, ?)').run('sms', '0690000001', 50);
    made.close();

    // Kept as a function because the same expectations are checked twice, after the migration and
    // after another open.
    const expectMigrated = (storage: Storage) => {
      const all = (sql: string) => storage.db.prepare(sql).all();
      // The merged customer keeps the name and creation time of the older row. A number that
      // cannot be normalised keeps its old text, so its records are not lost.
      expect(all('SELECT phone, name, created_at FROM customers ORDER BY created_at')).toEqual([
        { phone: '+237690000001', name: 'Jean-Paul Mbarga', created_at: 1 },
        { phone: '+237690000002', name: 'Aïcha Bello', created_at: 3 },
        { phone: '69000000', name: 'Ancien numéro', created_at: 4 },
        { phone: '+8613800000000', name: 'Li Wei', created_at: 5 },
      ]);
      // Sorted because the check is about which records belong to the number, not the order they
      // are listed in.
      const ids = (phone: string) =>
        storage.records
          .list(containers, [phone], 10)
          .map((record) => record.container_id)
          .sort();
      expect(ids('+237690000001')).toEqual(['C-1', 'C-2']);
      expect(ids('69000000')).toEqual(['C-3']);
      // Their sessions were never proved by a code the server checked: they read nothing any more.
      expect(storage.devices.find('hash-typed-0')).toEqual({
        phone: '+237690000001',
        deviceId: 'D',
        verified: false,
      });
      expect(storage.devices.find('hash-launch')).toEqual({ phone: null, deviceId: 'E', verified: false });
      expect(all('SELECT phone FROM codes')).toEqual([{ phone: '+237690000001' }]);
      expect(all('SELECT hash, phone, granted_at FROM link_grants')).toEqual([
        { hash: 'hash-typed-0', phone: '+237690000002', granted_at: 30 },
      ]);
      // Unlike the grants per device in the older form, a grant tied to a sign-in survives and
      // works under the number's new form.
      expect(storage.linkedNumbers.useAll('hash-typed-0', ['+237690000002'])).toBe(true);
      // The event was stored under the spelling with the trunk 0 and is found by the normal form.
      expect(storage.events.since(['+237690000001'], 0, 10).map((event) => event.recordKey)).toEqual(['C-2']);
      expect(all('SELECT phones FROM push_subscriptions')).toEqual([
        { phones: '["+237690000001","+237690000002"]' },
      ]);
      expect(all('SELECT channel, phone, event_id FROM alert_queue')).toEqual([
        { channel: 'push', phone: '+237690000001', event_id: 1 },
      ]);
      expect(all('SELECT phone FROM alerts_sent')).toEqual([{ phone: '+237690000001' }]);
    };
    const storage = openStorage(path);
    try {
      expectMigrated(storage);
    } finally {
      storage.close();
    }
    // Opening again changes nothing more.
    const again = openStorage(path);
    try {
      expectMigrated(again);
    } finally {
      again.close();
    }
  } finally {
    rmSync(folder, { recursive: true, force: true });
  }
});
