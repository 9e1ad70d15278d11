/*
 * Checks the sweep that deletes old rows from the database, and the upkeep rounds that log a
 * failure and carry on. Every test gets a fresh SQLite file in a temporary folder. Storage, sweep
 * and upkeep all read the time from the variable `clock`, so a test ages rows by hundreds of days
 * by adding to it. Rows are therefore written at one clock value and swept at a later one, and the
 * order of those steps decides what counts as old.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createRetention } from '../src/db/retention.js';
import type { Storage } from '../src/db/storage.js';
import { defaultCodeLimits, openStorage } from '../src/db/storage.js';
import { startUpkeep } from '../src/db/upkeep.js';
import { createLogger } from '../src/ops/logger.js';
import { recordKinds } from '../../common/recordKinds.js';
import { container } from './changeFixtures.js';
import { lineStream } from './testServer.js';

const day = 24 * 60 * 60_000;
const containers = recordKinds.find((kind) => kind.name === 'containers');
// Narrows the type for the code below and stops the whole file at once if the kind is missing.
if (containers === undefined) throw new Error('no containers kind');

let folder: string;
let storage: Storage;
let clock: number;
beforeEach(() => {
  folder = mkdtempSync(join(tmpdir(), 'kelo-cargo-retention-'));
  clock = Date.UTC(2026, 0, 1);
  storage = openStorage(join(folder, 'db.sqlite'), defaultCodeLimits, { now: () => clock });
});
afterEach(() => {
  // The database is closed before its folder goes, since some systems refuse to delete a file that
  // is still open.
  storage.close();
  rmSync(folder, { recursive: true, force: true });
});

const phone = '+237690000555';
/**
 * Built anew at each call, because `beforeEach` replaces `storage` and a sweep kept from an
 * earlier test would hold a closed database.
 */
const retention = () =>
  createRetention(storage.db, {
    changeLogDays: 90,
    sessionIdleDays: 365,
    linkIdleDays: 90,
    now: () => clock,
  });
/**
 * The table name is put into the SQL text because a placeholder cannot stand for a name. `pluck`
 * makes `get` return the bare number instead of a row object.
 */
const count = (table: string): number =>
  storage.db.prepare(`SELECT count(*) FROM ${table}`).pluck().get() as number;

/** One status change of the customer's container, logged at the clock's time. */
let status = 1;
/**
 * The status runs through 0 to 4 in a circle, so two calls in a row always write different values.
 * `status` is not reset between tests; only the difference matters.
 */
const change = () => {
  status += 1;
  storage.replaceRecords(containers, phone, [{ ...container, container_status: String(status % 5) }]);
};

describe('the sweep of what nothing reads any more', () => {
  it('removes the change log entries older than the retention, and the alerts queued for them, in many batches', async () => {
    storage.load({ customers: [{ phone, name: 'Test', records: { containers: [container] } }] });
    // 450 changes 100 days ago: more than two batches.
    clock -= 100 * day;
    for (let index = 0; index < 450; index += 1) change();
    clock += 100 * day;
    // The id of the last old entry. The single change made after it, at the present time, gets the
    // next id, `kept + 1`.
    const kept = storage.events.lastId();
    change();
    const queue = storage.db.prepare(
      "INSERT INTO alert_queue (channel, phone, event_id) VALUES ('push', ?, ?)",
    );
    // One alert points at the first, old entry and one at the fresh entry; only the second may
    // outlive the sweep.
    queue.run(phone, 1);
    queue.run(phone, storage.events.lastId());

    expect(await retention().sweep()).toMatchObject({ changes: 450 });
    expect(storage.events.after(0).map((event) => event.eventId)).toEqual([kept + 1]);
    expect(storage.db.prepare('SELECT event_id FROM alert_queue').pluck().all()).toEqual([kept + 1]);
    // Nothing more is old: a second sweep removes nothing.
    expect(await retention().sweep()).toMatchObject({ changes: 0 });
  });

  it('keeps an entry until it is older than the retention', async () => {
    storage.load({ customers: [{ phone, name: 'Test', records: { containers: [container] } }] });
    change();
    // One millisecond short of 90 days the entry stays. The 2 ms added below make it 90 days and 1
    // ms old, and it goes.
    clock += 90 * day - 1;
    await retention().sweep();
    expect(count('events')).toBe(1);
    clock += 2;
    await retention().sweep();
    expect(count('events')).toBe(0);
  });

  it('removes lapsed sign-ins and grants, first launches never signed in, and spent codes, keeping live ones', async () => {
    const device = { deviceId: 'old-device', appMode: 'android', lang: 'fr', versionCode: '1' };
    const lapsed = storage.devices.issue(device, phone);
    storage.linkedNumbers.grant(lapsed, '+237690000556');
    storage.devices.issue({ ...device, deviceId: 'never-signed-in' }, null);
    storage.codes.reserve(phone, 'client-a');
    storage.confirmationCodes.issue('holder-a', phone);
    // A device key proven the first day and never used since.
    storage.deviceKeys.issue(phone, undefined);
    // Made before the others lapse (a sign-in or a code request then would prune them itself).
    clock += 300 * day;
    const live = storage.devices.issue({ ...device, deviceId: 'new-device' }, phone);
    storage.linkedNumbers.grant(live, '+237690000557');
    const kept = storage.deviceKeys.issue(phone, undefined);
    // The clock now stands at day 366. The first day's sign-in has been idle for longer than 365
    // days and its grant for longer than 90, while those of day 300 are 66 days old and within
    // both limits.
    clock += 66 * day;
    // The row is dated one minute back, so this code is still live when the sweep runs.
    storage.db
      .prepare("INSERT INTO codes (phone, client, created_at) VALUES (?, 'client-b', ?)")
      .run(phone, clock - 60_000);
    storage.confirmationCodes.issue('holder-b', phone);

    const tables = ['devices', 'link_grants', 'codes', 'confirmation_codes', 'device_keys'];
    // Two rows in each table just before the sweep show that what is missing afterwards was
    // removed by the sweep and not by an earlier call.
    expect(tables.map(count)).toEqual([2, 2, 2, 2, 2]);
    await retention().sweep();
    expect(storage.deviceKeys.identify(phone, kept)).not.toBeNull();
    expect(count('device_keys')).toBe(1);
    expect(storage.devices.find(live)).toBeDefined();
    expect(storage.db.prepare('SELECT hash FROM devices').pluck().all()).toEqual([live]);
    expect(storage.db.prepare('SELECT phone FROM link_grants').pluck().all()).toEqual(['+237690000557']);
    expect(storage.db.prepare('SELECT client FROM codes').pluck().all()).toEqual(['client-b']);
    expect(storage.db.prepare('SELECT holder FROM confirmation_codes').pluck().all()).toEqual(['holder-b']);
  });
});

describe('the housekeeping rounds', () => {
  it('log a round that failed and go on with the next', async () => {
    const log = lineStream();
    const upkeep = startUpkeep(storage, {
      changeLogDays: 90,
      sessionIdleDays: 365,
      linkIdleDays: 90,
      now: () => clock,
      log: createLogger('info', log),
    });
    try {
      // Renaming the table makes the round fail without losing anything, and renaming it back lets
      // the next round succeed.
      storage.db.exec('ALTER TABLE code_tries RENAME TO code_tries_away');
      // A failed round resolves to undefined instead of rejecting; the error goes to the log.
      expect(await upkeep.run()).toBeUndefined();
      storage.db.exec('ALTER TABLE code_tries_away RENAME TO code_tries');
      expect(await upkeep.run()).toMatchObject({ codes: 0 });
      // The whole log is compared: the failed round leaves one line, and the good round that had
      // nothing to remove adds none.
      expect(log.lines().map(({ level, msg, reason }) => ({ level, msg, reason }))).toEqual([
        { level: 50, msg: 'upkeep failed', reason: 'no such table: code_tries' },
      ]);
    } finally {
      // Upkeep is closed even when a check fails, and before `afterEach` closes the storage it
      // works on.
      await upkeep.close();
    }
  });
});
