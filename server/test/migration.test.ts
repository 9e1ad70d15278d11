import Database from 'better-sqlite3';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, it } from 'vitest';
import { openStorage } from '../src/db/storage.js';

it('drops the stored codes and their unused expiry from a database of an earlier version, keeping the counts', () => {
  const folder = mkdtempSync(join(tmpdir(), 'kelo-cargo-migration-'));
  const path = join(folder, 'old.sqlite');
  try {
    const old = new Database(path);
    old.exec(`CREATE TABLE codes (id INTEGER PRIMARY KEY, phone TEXT NOT NULL, client TEXT NOT NULL,
      code TEXT NOT NULL, created_at INTEGER NOT NULL, expires_at INTEGER NOT NULL);
      CREATE INDEX codes_by_phone ON codes (phone, created_at);`);
    old
      .prepare('INSERT INTO codes (phone, client, code, created_at, expires_at) VALUES (?, ?, ?, ?, ?)')
      .run('690000001', '127.0.0.1', '4821', Date.now(), Date.now() + 600_000);
    old.close();
    const storage = openStorage(path, { perNumber: 2, numberCeiling: 10, perClient: 10 });
    try {
      const columns = storage.db.prepare("SELECT name FROM pragma_table_info('codes')").pluck().all();
      expect(columns).toEqual(['id', 'phone', 'client', 'created_at']);
      // The earlier code still counts: one more is allowed, then the number is at its limit.
      expect(storage.codes.reserve('690000001', '127.0.0.1')).toHaveProperty('id');
      expect(storage.codes.reserve('690000001', '127.0.0.1')).toHaveProperty('retryAfter');
    } finally {
      storage.close();
    }
  } finally {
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
    old.prepare('INSERT INTO linked_numbers VALUES (?, ?, ?)').run('D', '690000002', at);
    old.close();
    const storage = openStorage(path);
    try {
      const tables = storage.db.prepare("SELECT name FROM sqlite_schema WHERE type = 'table'").pluck().all();
      expect(tables).not.toContain('linked_numbers');
      expect(storage.db.prepare('SELECT hash FROM devices ORDER BY created_at').pluck().all()).toEqual([
        'newest-d',
        'launch-d',
        'only-e',
        'no-id-1',
        'no-id-2',
        'empty-1',
        'empty-2',
      ]);
      expect(storage.linkedNumbers.useAll('newest-d', ['690000002'])).toBe(false);
    } finally {
      storage.close();
    }
    // Opening again changes nothing more.
    const again = openStorage(path);
    try {
      expect(again.db.prepare('SELECT COUNT(*) FROM devices').pluck().get()).toBe(7);
    } finally {
      again.close();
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
      storage.load(customer({ containers: [container, second], payments: [payment] }));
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
