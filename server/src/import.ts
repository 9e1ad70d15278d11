/*
 * Runs one import from the command line: it checks the arguments, reads the settings, opens the
 * database, hands the file to `importFile` and prints the report. Settings or a database that
 * cannot be opened become an `ImportOutcome` like any other, so the same ending reports them. The
 * exit status is 0 when the file was loaded, 1 when nothing was and 2 for wrong usage.
 */
import type { Storage } from './db/storage.js';
import { openStorage } from './db/storage.js';
import type { ImportOutcome } from './importFile.js';
import { importFile, importReport, maxImportBytes, unavailable } from './importFile.js';
import { kindNames } from '../../common/recordKinds.js';
import { defaultTextLimits, textLimitsOf } from './records/textLimits.js';
import type { Settings } from './settings.js';
import { readSettings } from './settings.js';

/** A customer's members, four to a line: its number, its name and one list of each kind of record. */
const customerMembers = ['"phone"', '"name"?', ...kindNames.map((name) => `"${name}"?: [...]`)]
  .reduce<string[][]>((lines, member, index) => {
    // Indexes 0, 4, 8 open a new line, so the push below has a line to go to; six members give
    // lines of four and two.
    if (index % 4 === 0) lines.push([]);
    lines.at(-1)?.push(member);
    return lines;
  }, [])
  .map((line) => line.join(', '))
  .join(',\n                           ');

const usage = `usage: npm run server:import -- FILE.json

FILE.json: {"company"?: {"call_infos", "wa_phones": {"local", "china"}},
            "customers": [{${customerMembers}}]}
Records use the field names and types of the service replies. A list given for a customer replaces
that customer's records of that kind; only what differs is written, and what changed is written to
the change log. The database is DATABASE_PATH (default data/kelo-cargo.sqlite); a back end using it
may keep running, and sends the alerts of the changes within a minute.
A file may be at most ${maxImportBytes / (1024 * 1024)} MB. A text may be at most IMPORT_TEXT_LIMIT characters
(${defaultTextLimits.text} unless set); a photos field, or a container_detail as JSON text, at most
IMPORT_LIST_TEXT_LIMIT (${defaultTextLimits.listText}).`;

const [path, ...rest] = process.argv.slice(2);
if (path === undefined || rest.length > 0 || path === '--help') {
  console.error(usage);
  process.exit(2);
}

const describe = (error: unknown): string => (error instanceof Error ? error.message : String(error));

/** One line for a fault, never a stack: the settings, the database or the file say what went wrong. */
async function run(): Promise<ImportOutcome> {
  let storage: Storage;
  let settings: Settings;
  try {
    settings = readSettings();
  } catch (error) {
    return { ok: false, problems: [describe(error)], refusal: 'unavailable' };
  }
  try {
    storage = openStorage(settings.databasePath);
  } catch (error) {
    return unavailable(error);
  }
  try {
    // The `await` holds back `finally` until the import settles; without it the database would
    // close mid-import. The cast is needed because the check of `path` above does not narrow it
    // inside this function.
    return await importFile(storage, path as string, maxImportBytes, textLimitsOf(settings));
  } finally {
    storage.close();
  }
}

const outcome = await run();
const lines = importReport(outcome);
if (outcome.ok) console.log(lines.join('\n'));
else {
  console.error(lines.join('\n'));
  // Setting the code rather than exiting lets pending error output drain first.
  process.exitCode = 1;
}
