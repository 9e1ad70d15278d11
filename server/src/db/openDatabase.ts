import Database from 'better-sqlite3';
import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import type { Db } from './db.js';
import { migrate, schemaSql } from './schema.js';

// Kept here too: the stores take the connection's type from the module that opens it.
export type { Db } from './db.js';

/** The database is held by another process: a running back end or an import. */
export class DatabaseInUseError extends Error {
  constructor(readonly path: string) {
    super(`the database ${path} is in use by another process (a running back end or an import)`);
  }
}

const isBusy = (error: unknown): boolean =>
  error instanceof Database.SqliteError && (error.code === 'SQLITE_BUSY' || error.code === 'SQLITE_LOCKED');

/**
 * Opens (creating folder, file and tables when missing) the back end's database, and holds it for
 * this process alone until closed. One process at a time: a long import beside a running server
 * would otherwise hold the write lock for seconds, and the server, whose SQLite calls block its one
 * thread, would stop answering. The second process is refused at once with `DatabaseInUseError`.
 */
export function openDatabase(path: string): Db {
  if (path !== ':memory:') mkdirSync(dirname(path), { recursive: true });
  const db = new Database(path);
  try {
    // Before the first access, so WAL keeps its index in this process's memory and the lock is held.
    db.pragma('locking_mode = EXCLUSIVE');
    db.pragma('busy_timeout = 0');
    db.pragma('journal_mode = WAL');
    db.exec('BEGIN EXCLUSIVE; COMMIT');
    db.pragma('foreign_keys = ON');
    db.exec(schemaSql);
    migrate(db);
  } catch (error) {
    db.close();
    throw isBusy(error) ? new DatabaseInUseError(path) : error;
  }
  return db;
}
