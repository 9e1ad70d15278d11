/**
 * The back end as the backup bench runs it: the normal start from the environment's settings, and its
 * own backups to BENCH_BACKUP_DIR taken when the bench asks (a message "backup" on the IPC channel)
 * rather than on their plan, by the module a start with BACKUP_DIR uses. Each is answered with its
 * outcome and its start and end on the clock the bench reads too.
 */
import { startBackups } from '../src/backups/backupSchedule.js';
import { readSettings } from '../src/settings.js';
import { startServer } from '../src/startServer.js';
import { silentLog } from '../src/ops/logger.js';

const dir = process.env.BENCH_BACKUP_DIR;
if (dir === undefined || process.send === undefined) {
  console.error('benchBackupBackEnd: run by the backup bench, with BENCH_BACKUP_DIR and an IPC channel');
  process.exit(2);
}
const settings = readSettings(process.env);
const server = await startServer(settings);
// Only when asked: none on the plan, which would otherwise take one a minute after the start.
const never = 365 * 24 * 60 * 60_000;
const backups = startBackups({
  databasePath: settings.databasePath,
  dir,
  everyMs: never,
  soonMs: never,
  keep: 10,
  now: Date.now,
  log: silentLog,
});
const clock = (): number => performance.timeOrigin + performance.now();
process.on('message', (message) => {
  if (message !== 'backup') return;
  const from = clock();
  void backups.run().then((outcome) => process.send?.({ ...outcome, from, to: clock() }));
});
console.log(`KELO CARGO back end on ${server.url} (backups on request)`);
const stop = (): void => {
  void backups
    .close()
    .then(() => server.close())
    .then(() => process.exit(0));
};
process.once('SIGINT', stop);
process.once('SIGTERM', stop);
