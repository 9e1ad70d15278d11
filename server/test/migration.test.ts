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
