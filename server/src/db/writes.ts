import Database from 'better-sqlite3';
import { setTimeout as sleep } from 'node:timers/promises';
import type { Db } from './db.js';

/**
 * Whether SQLite refused because another connection holds the write lock: an import beside the back
 * end publishing what it staged.
 */
export const isBusy = (error: unknown): boolean =>
  error instanceof Database.SqliteError && error.code.startsWith('SQLITE_BUSY');

/** The write lock stayed taken longer than a write may wait. */
export class StillBusyError extends Error {
  constructor(waitedMs: number) {
    super(`the database stayed locked by another writer for ${Math.round(waitedMs / 1000)} s`);
  }
}

export interface WriteOptions {
  /** How long a write waits in all for the lock before it fails with `StillBusyError`. */
  patienceMs: number;
  /** The first pause between two tries; each next one is twice as long, up to `longestPauseMs`. */
  firstPauseMs?: number;
  longestPauseMs?: number;
}

/**
 * The back end answers every request from one thread, so its connection never waits inside SQLite
 * for the lock (`busy_timeout` 0): a write meets an import's publish as an immediate refusal, and is
 * tried again after a pause in which the other requests are answered.
 */
export type WriteSoon = <T>(write: () => T) => Promise<T>;

/**
 * Runs each write in an immediate transaction, which takes the lock before it changes anything: a
 * refused try has written nothing, so trying again is safe, whatever the write does.
 */
export function writesOf(
  db: Db,
  { patienceMs, firstPauseMs = 2, longestPauseMs = 50 }: WriteOptions,
): WriteSoon {
  return async <T>(write: () => T): Promise<T> => {
    const started = Date.now();
    let pause = firstPauseMs;
    for (;;) {
      try {
        return db.transaction(write).immediate();
      } catch (error) {
        if (!isBusy(error)) throw error;
        const waited = Date.now() - started;
        if (waited >= patienceMs) throw new StillBusyError(waited);
        await sleep(Math.min(pause, patienceMs - waited));
        pause = Math.min(pause * 2, longestPauseMs);
      }
    }
  };
}

/**
 * A write that the next request makes anyway (a last use, a lapsed row), left out while the lock is
 * taken rather than holding the reply that made it.
 */
export function unlessBusy(write: () => void): void {
  try {
    write();
  } catch (error) {
    if (!isBusy(error)) throw error;
  }
}
