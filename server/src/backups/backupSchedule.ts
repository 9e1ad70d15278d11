import { mkdirSync, readdirSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import type { BackupOutcome, BackupRun } from './backupProcess.js';
import { backUpElsewhere } from './backupProcess.js';
import { backupName, backupsAmong, beyondKept, nextBackupAt } from './backupNames.js';
import { samePath } from './files.js';
import type { Log } from '../ops/logger.js';

/** The wait after the start for the first backup of a folder that has none, or whose newest is overdue. */
export const defaultSoonMs = 60_000;

const hourMs = 60 * 60_000;
/** A timer is set at most this far ahead, then the due time is read again (and timers overflow at 24.8 days). */
const longestWaitMs = 24 * hourMs;

export interface BackupSchedule {
  databasePath: string;
  /** The folder the backups go to (made when missing). */
  dir: string;
  everyMs: number;
  /** How many of the newest backups the folder keeps. */
  keep: number;
  now: () => number;
  log: Log;
  soonMs?: number;
}

export interface Backups {
  /** Takes a backup now (after the one under way), then plans the next from it. */
  run(): Promise<BackupOutcome>;
  /** Stops the plan and the backup under way, whose unfinished file goes with it. */
  close(): Promise<void>;
}

const describe = (error: unknown): string => (error instanceof Error ? error.message : String(error));

/**
 * The back end's own backups: one `everyMs` after the newest in `dir` (soon after start when there
 * is none or it is overdue), by the backup command in a process of its own, then the oldest beyond `keep` removed.
 * Only files named as these backups are counted or removed; anything else in the folder is left. A
 * failure is one line of the log and the next try an hour later; the server goes on.
 */
export function startBackups(options: BackupSchedule): Backups {
  const { databasePath, dir, everyMs, keep, now, log, soonMs = defaultSoonMs } = options;
  let timer: NodeJS.Timeout | undefined;
  let child: BackupRun | undefined;
  let closed = false;
  let retryAt = 0;
  let queue: Promise<unknown> = Promise.resolve();

  const backupFiles = (): string[] => {
    try {
      return readdirSync(dir, { withFileTypes: true })
        .filter((entry) => entry.isFile())
        .map((entry) => entry.name);
    } catch {
      return [];
    }
  };

  const removeBeyondKept = (): void => {
    for (const name of beyondKept(backupFiles(), keep)) {
      const path = join(dir, name);
      // Whatever its name, the database itself is never a backup to remove.
      if (samePath(path, databasePath)) continue;
      try {
        rmSync(path);
      } catch (error) {
        log.error({ file: path, reason: describe(error) }, 'old backup not removed');
      }
    }
  };

  const schedule = (): void => {
    clearTimeout(timer);
    if (closed) return;
    const newest = backupsAmong(backupFiles())[0]?.at;
    const due = Math.max(nextBackupAt({ newest, now: now(), everyMs, soonMs }), retryAt);
    timer = setTimeout(
      () => (now() >= due ? void run() : schedule()),
      Math.min(Math.max(due - now(), 0), longestWaitMs),
    );
    timer.unref();
  };

  const take = async (): Promise<BackupOutcome> => {
    if (closed) return { ok: false, line: 'Backup failed: the back end is stopping' };
    clearTimeout(timer);
    const file = join(dir, backupName(now()));
    let outcome: BackupOutcome;
    try {
      mkdirSync(dir, { recursive: true });
      child = backUpElsewhere(databasePath, file);
      outcome = await child.outcome;
    } catch (error) {
      outcome = { ok: false, line: `Backup failed: ${dir}: ${describe(error)}` };
    } finally {
      child = undefined;
    }
    if (closed) return outcome;
    if (outcome.ok) {
      log.info({ file, outcome: outcome.line }, 'backup taken');
      removeBeyondKept();
    } else {
      log.error({ file, reason: outcome.line }, 'backup failed');
      retryAt = now() + Math.min(everyMs, hourMs);
    }
    schedule();
    return outcome;
  };

  const run = (): Promise<BackupOutcome> => {
    const taken = queue.then(take);
    queue = taken.catch(() => undefined);
    return taken;
  };

  schedule();
  return {
    run,
    async close() {
      closed = true;
      clearTimeout(timer);
      child?.stop();
      await queue;
    },
  };
}
