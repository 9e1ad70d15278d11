import Database from 'better-sqlite3';
import { mkdirSync, realpathSync } from 'node:fs';
import { basename, dirname, join } from 'node:path';

/** What holds a database's lock: the back end serving it, or an import writing to it. */
export type LockRole = 'serving' | 'importing';

/** Another process (or another import in this one) already holds the lock. */
export class LockTakenError extends Error {
  constructor(
    readonly path: string,
    readonly role: LockRole,
  ) {
    super(
      role === 'serving'
        ? `the database ${path} is in use by another back end`
        : `another import into ${path} is running`,
    );
  }
}

/**
 * The file's own path, whatever the spelling given (relative, through a symbolic link, with "./"),
 * so that every spelling of one database takes the same lock. A database not made yet is named by
 * its folder's real path.
 */
function realPath(path: string): string {
  try {
    return realpathSync(path);
  } catch {
    return join(realpathSync(dirname(path)), basename(path));
  }
}

/** Locks of in-memory databases, which no other process can open anyway. */
const heldInMemory = new Set<Database.Database>();

/**
 * Holds `role` on the database at `path` until released, or throws `LockTakenError` at once. The lock
 * is a SQLite file beside the database, opened exclusively: the system frees it when its process
 * ends however it ends, so a crashed import or back end leaves no stale lock behind.
 */
export function holdLock(path: string, role: LockRole, memoryDb?: Database.Database): () => void {
  if (path === ':memory:' || path === '') {
    if (memoryDb === undefined) return () => undefined;
    if (heldInMemory.has(memoryDb)) throw new LockTakenError(path, role);
    heldInMemory.add(memoryDb);
    return () => void heldInMemory.delete(memoryDb);
  }
  // Taken before the database is opened, which would make its folder.
  mkdirSync(dirname(path), { recursive: true });
  const lock = new Database(`${realPath(path)}.${role}`);
  try {
    lock.pragma('locking_mode = EXCLUSIVE');
    lock.pragma('busy_timeout = 0');
    lock.exec('BEGIN EXCLUSIVE; COMMIT');
  } catch (error) {
    lock.close();
    const busy =
      error instanceof Database.SqliteError &&
      (error.code === 'SQLITE_BUSY' || error.code === 'SQLITE_LOCKED');
    throw busy ? new LockTakenError(path, role) : error;
  }
  return () => lock.close();
}
