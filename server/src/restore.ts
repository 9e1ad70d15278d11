/**
 * `npm run server:restore -- FILE`: puts a backup in the place of the database at DATABASE_PATH, for
 * the next start of the back end to serve, keeping the database it replaces.
 */
import { restoreDatabase } from './backups/restoreDatabase.js';
import { sizeText } from './backups/sizeText.js';
import { readSettings } from './settings.js';

const usage = `usage: npm run server:restore -- FILE

Checks the backup FILE and puts it in the place of the database at DATABASE_PATH (default
data/kelo-cargo.sqlite); the database it replaces is kept beside it as DATABASE_PATH.before-restore-
and the time. Refused while a back end serves that database or an import writes to it.`;

const [file, ...rest] = process.argv.slice(2);
if (file === undefined || rest.length > 0 || file.startsWith('-')) {
  console.error(usage);
  process.exit(2);
}

try {
  const { databasePath } = readSettings();
  const { bytes, kept } = restoreDatabase(databasePath, file);
  const before =
    kept === undefined ? 'there was no database before' : `the one it replaced is kept as ${kept}`;
  console.log(`Restored ${file} to ${databasePath}: ${sizeText(bytes)}, checked; ${before}.`);
} catch (error) {
  console.error(`Nothing was restored: ${error instanceof Error ? error.message : String(error)}`);
  process.exitCode = 1;
}
