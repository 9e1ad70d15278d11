import { DatabaseInUseError } from './db/openDatabase.js';
import type { Storage } from './db/storage.js';
import { openStorage } from './db/storage.js';
import { importFile, maxImportBytes } from './importFile.js';
import { kindNames } from './records/recordKinds.js';
import { readSettings } from './settings.js';

/** A customer's members, four to a line: its number, its name and one list of each kind of record. */
const customerMembers = ['"phone"', '"name"?', ...kindNames.map((name) => `"${name}"?: [...]`)]
  .reduce<string[][]>((lines, member, index) => {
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
that customer's records of that kind, and what changed is written to the change log; the database is DATABASE_PATH (default data/kelo-cargo.sqlite).
A file may be at most ${maxImportBytes / (1024 * 1024)} MB; the back end using the database must be stopped first.`;

const [path, ...rest] = process.argv.slice(2);
if (path === undefined || rest.length > 0 || path === '--help') {
  console.error(usage);
  process.exit(2);
}

const { databasePath } = readSettings();
let storage: Storage;
try {
  storage = openStorage(databasePath);
} catch (error) {
  if (!(error instanceof DatabaseInUseError)) throw error;
  console.error(`Nothing was loaded: ${error.message}. Stop the back end, import, then start it again.`);
  process.exit(1);
}
try {
  const outcome = importFile(storage, path);
  if (!outcome.ok) {
    console.error(`Nothing was loaded; ${outcome.problems.length} problem(s):`);
    for (const problem of outcome.problems) console.error(`  ${problem}`);
    process.exitCode = 1;
  } else {
    console.log(`Loaded ${outcome.customers} customer(s) and ${outcome.records} record(s).`);
  }
} finally {
  storage.close();
}
