import { statSync } from 'node:fs';
import type { Log } from '../ops/logger.js';
import { silentLog } from '../ops/logger.js';
import { walSizeLimitBytes } from './openDatabase.js';
import type { RetentionOptions, Swept } from './retention.js';
import { createRetention } from './retention.js';
import type { Storage } from './storage.js';

/** How often the back end sweeps what nothing reads any more. */
export const defaultUpkeepEveryMs = 60 * 60_000;

export interface Upkeep {
  /** One round: the sweep, then the write-ahead log cut back when an import left it large. */
  run(): Promise<Swept | undefined>;
  /** Stops the rounds and waits for one under way. */
  close(): Promise<void>;
}

const walBytes = (databasePath: string): number => {
  try {
    return statSync(`${databasePath}-wal`).size;
  } catch {
    return 0;
  }
};

const describe = (error: unknown): string => (error instanceof Error ? error.message : 'unknown error');

/**
 * The back end's own housekeeping, at start and then every `everyMs`. An import empties the log it
 * filled itself; one that was stopped before it could leaves it large, and the next round empties it
 * (the round holds the thread for the copy, which an import's large log makes long, so only then).
 */
export function startUpkeep(
  storage: Storage,
  options: RetentionOptions & { everyMs?: number; log?: Log },
): Upkeep {
  const retention = createRetention(storage.db, options);
  const log = options.log ?? silentLog;
  let running: Promise<Swept | undefined> = Promise.resolve(undefined);
  const run = (): Promise<Swept | undefined> => {
    running = running.then(async () => {
      try {
        const swept = await retention.sweep();
        if (walBytes(storage.db.name) > walSizeLimitBytes) storage.compactLog();
        return swept;
      } catch (error) {
        log.error({ reason: describe(error) }, 'upkeep failed');
        return undefined;
      }
    });
    return running;
  };
  const timer = setInterval(() => void run(), options.everyMs ?? defaultUpkeepEveryMs);
  timer.unref();
  return {
    run,
    async close() {
      clearInterval(timer);
      await running;
    },
  };
}
