/**
 * Watches a database's write lock from a connection of its own, for the import bench: about every
 * millisecond it asks for the lock without waiting (`busy_timeout = 0`, BEGIN IMMEDIATE then
 * ROLLBACK) and notes each stretch during which it was refused, from the first refusal to the next
 * grant. Run as a child process with an IPC channel: it sends "ready" once watching, and on "stop"
 * sends what it saw (a `LockWatch`) and ends. Times are milliseconds since the epoch, with fractions,
 * so that another process can set them beside its own.
 */
import Database from 'better-sqlite3';

export interface RefusedStretch {
  from: number;
  to: number;
}

export interface LockWatch {
  /** Requests for the lock made. */
  probes: number;
  /** The longest time between two requests: what a stretch may be off by, at most. */
  longestGapMs: number;
  /** The average time between two requests. */
  meanGapMs: number;
  refused: RefusedStretch[];
}

const path = process.argv[2];
const send = process.send?.bind(process);
if (path === undefined || send === undefined) {
  console.error('usage: node --import tsx server/bench/writeLockProbe.ts DATABASE (with an IPC channel)');
  process.exit(2);
}

const clock = (): number => performance.timeOrigin + performance.now();
const isBusy = (error: unknown): boolean =>
  error instanceof Database.SqliteError && error.code.startsWith('SQLITE_BUSY');

const db = new Database(path, { fileMustExist: true, timeout: 0 });
db.pragma('busy_timeout = 0');

let watching = true;
process.on('message', (message) => {
  if (message === 'stop') watching = false;
});

const refused: RefusedStretch[] = [];
let refusedSince: number | undefined;
let probes = 0;
let longestGapMs = 0;
let last: number | undefined;
const started = clock();

function probe(): void {
  const at = clock();
  if (last !== undefined) longestGapMs = Math.max(longestGapMs, at - last);
  last = at;
  probes += 1;
  try {
    db.exec('BEGIN IMMEDIATE');
  } catch (error) {
    if (!isBusy(error)) throw error;
    refusedSince ??= at;
    return;
  }
  db.exec('ROLLBACK');
  if (refusedSince !== undefined) refused.push({ from: refusedSince, to: at });
  refusedSince = undefined;
}

send('ready');
while (watching) {
  probe();
  await new Promise((resolve) => setTimeout(resolve, 1));
}
const ended = clock();
// Still refused when told to stop: the stretch lasted at least until then.
if (refusedSince !== undefined) refused.push({ from: refusedSince, to: ended });
db.close();
const watch: LockWatch = {
  probes,
  longestGapMs,
  meanGapMs: probes > 1 && last !== undefined ? (last - started) / (probes - 1) : Number.NaN,
  refused,
};
send(watch, () => process.exit(0));
