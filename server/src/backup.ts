/**
 * `npm run server:backup -- FILE [--force]`: a checked copy of the database at DATABASE_PATH, taken
 * while a back end serves it and even while an import publishes. The back end runs this same program
 * for the backups it takes itself (`BACKUP_DIR`).
 */
import { backUpDatabase, partialName } from './backups/backupDatabase.js';
import { removeCopy } from './backups/checkCopy.js';
import { sizeText } from './backups/sizeText.js';
import { readSettings } from './settings.js';

const usage = `usage: npm run server:backup -- FILE [--force]

Copies the database at DATABASE_PATH (default data/kelo-cargo.sqlite) to FILE, a single file, while a
back end may serve it and an import may write to it, and checks the copy. FILE must not exist, unless
--force is given. Copy the backups to another machine: a disk that holds the database and its backups
is no backup.`;

const args = process.argv.slice(2);
const force = args.includes('--force');
const [file, ...rest] = args.filter((arg) => arg !== '--force');
if (file === undefined || rest.length > 0 || file === '--help' || file.startsWith('-')) {
  console.error(usage);
  process.exit(2);
}

// Stopped (Ctrl-C, or the back end closing), the copy under way goes with the process.
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    removeCopy(partialName(file));
    console.error(`Backup failed: stopped by ${signal}`);
    process.exit(1);
  });
}

try {
  const { databasePath } = readSettings();
  const bytes = await backUpDatabase(databasePath, file, { force });
  console.log(`Backed up ${databasePath} to ${file}: ${sizeText(bytes)}, checked.`);
} catch (error) {
  console.error(`Backup failed: ${error instanceof Error ? error.message : String(error)}`);
  process.exitCode = 1;
}
