import { copyFileSync, existsSync, linkSync, renameSync, rmSync, statSync } from 'node:fs';
import { dirname } from 'node:path';
import { openDatabase } from '../db/openDatabase.js';
import type { LockRole } from '../db/processLock.js';
import { holdLock, LockTakenError } from '../db/processLock.js';
import { checkCopy, removeCopy } from './checkCopy.js';
import { samePath, syncFolder } from './files.js';

export interface Restored {
  /** The size of the database now in place. */
  bytes: number;
  /** Where the database it replaced is kept; undefined when there was none. */
  kept: string | undefined;
}

const refusals: Record<LockRole, (databasePath: string) => string> = {
  serving: (path) => `a back end is serving ${path}; stop it first, then restore`,
  importing: (path) => `an import into ${path} is running; try again once it has finished`,
};

/**
 * Both locks for the whole restore: no back end may serve the database (its next write would land in
 * the file being replaced, or undo the restore), nor may an import write to it, nor start meanwhile.
 */
function holdBothLocks(databasePath: string): () => void {
  const held: (() => void)[] = [];
  try {
    for (const role of ['serving', 'importing'] as const) {
      try {
        held.push(holdLock(databasePath, role));
      } catch (error) {
        throw error instanceof LockTakenError ? new Error(refusals[role](databasePath)) : error;
      }
    }
  } catch (error) {
    for (const release of held) release();
    throw error;
  }
  return () => {
    for (const release of held.reverse()) release();
  };
}

/** "2027-01-04T220013": UTC to the second, sortable. */
const stamp = (at: number): string => new Date(at).toISOString().replace(/:/g, '').slice(0, 17);

function freeName(base: string): string {
  let name = base;
  for (let count = 2; existsSync(name); count += 1) name = `${base}-${count}`;
  return name;
}

/**
 * Keeps the database about to be replaced beside it, whole: the file under a dated name (a second
 * name for it, or a copy where the file system has no hard links) with its write-ahead log, which
 * holds its last commits when it was not closed cleanly. Its `-shm` is only an index of that log.
 */
function keepReplaced(databasePath: string, now: number): string {
  const kept = freeName(`${databasePath}.before-restore-${stamp(now)}`);
  try {
    linkSync(databasePath, kept);
  } catch {
    copyFileSync(databasePath, kept);
  }
  for (const suffix of ['-wal', '-journal']) {
    if (existsSync(`${databasePath}${suffix}`)) renameSync(`${databasePath}${suffix}`, `${kept}${suffix}`);
  }
  rmSync(`${databasePath}-shm`, { force: true });
  return kept;
}

/**
 * Puts the backup `file` in the place of the database at `databasePath`, for the next start to serve.
 * Refused while a back end serves it or an import runs; `file` must pass `checkCopy` and open as the
 * back end opens its database (which brings a backup of an earlier version to this one). The swap is
 * one rename of a checked copy made beside the database; the database it replaces is kept under a
 * dated name. Throws one line naming the cause, leaving everything as it was.
 */
export function restoreDatabase(databasePath: string, file: string, now = Date.now()): Restored {
  if (samePath(file, databasePath)) throw new Error(`${file} is the database itself`);
  const release = holdBothLocks(databasePath);
  const incoming = `${databasePath}.restoring`;
  try {
    let isFile: boolean;
    try {
      isFile = statSync(file).isFile();
    } catch {
      throw new Error(`there is no file ${file}`);
    }
    if (!isFile) throw new Error(`${file} is not a regular file`);
    // A copy of the file alone would miss what that log holds.
    if (existsSync(`${file}-wal`))
      throw new Error(`${file}-wal is beside ${file}: back it up with npm run server:backup first`);
    removeCopy(incoming);
    copyFileSync(file, incoming);
    checkCopy(incoming, file);
    try {
      openDatabase(incoming).close();
    } catch (error) {
      throw new Error(
        `${file} could not be opened as the back end opens it: ${error instanceof Error ? error.message : String(error)}`,
      );
    }
    const kept = existsSync(databasePath) ? keepReplaced(databasePath, now) : undefined;
    renameSync(incoming, databasePath);
    syncFolder(dirname(databasePath));
    return { bytes: statSync(databasePath).size, kept };
  } catch (error) {
    removeCopy(incoming);
    throw error;
  } finally {
    release();
  }
}
