import Database from 'better-sqlite3';
import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import type { Db } from './db.js';
import { migrate, schemaSql } from './schema.js';

/**
 * How long a write waits for another process's transaction before it fails. An import holds the
 * write lock only while it publishes what it staged, and the back end's own writes are single
 * statements.
 */
export const busyTimeoutMs = 10_000;

/**
 * The size the write-ahead log is cut back to once its pages are in the database. An import's publish
 * makes it as large as everything it wrote; without a limit the file would keep that size for good.
 */
export const walSizeLimitBytes = 16 * 1024 * 1024;

/**
 * Opens (creating folder, file and tables when missing) the back end's database. Several processes
 * may hold it: in WAL mode readers never wait for the writer, so a back end keeps answering its
 * lists while an import writes, and sees the import's data from the moment it commits.
 */
export function openDatabase(path: string): Db {
  if (path !== ':memory:') mkdirSync(dirname(path), { recursive: true });
  const db = new Database(path);
  try {
    db.pragma(`busy_timeout = ${busyTimeoutMs}`);
    db.pragma('journal_mode = WAL');
    db.pragma(`journal_size_limit = ${walSizeLimitBytes}`);
    db.pragma('foreign_keys = ON');
    db.exec(schemaSql);
    migrate(db);
  } catch (error) {
    db.close();
    throw error;
  }
  return db;
}
