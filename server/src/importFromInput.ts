/**
 * The admin import's own process: reads an import file from standard input into the database at
 * DATABASE_PATH, as the import command reads a file, and writes its outcome as one JSON line to
 * standard output. The back end starts it for each `POST /admin/import` and streams the body to it, so
 * reading, checking and comparing a large body never hold the thread that answers the requests.
 */
import { openStorage } from './db/storage.js';
import type { ImportOutcome } from './importFile.js';
import { importStream, unavailable } from './importFile.js';

async function run(): Promise<ImportOutcome> {
  const databasePath = process.env.DATABASE_PATH;
  const maxBytes = Number(process.argv[2]);
  if (databasePath === undefined || !Number.isSafeInteger(maxBytes) || maxBytes <= 0)
    return {
      ok: false,
      problems: ['the import process needs DATABASE_PATH and a byte limit'],
      refusal: 'unavailable',
    };
  try {
    const storage = openStorage(databasePath);
    try {
      return await importStream(storage, process.stdin, 'the request body', maxBytes);
    } finally {
      storage.close();
    }
  } catch (error) {
    // The database could not be opened.
    return unavailable(error);
  }
}

const outcome = await run();
process.stdout.write(`${JSON.stringify(outcome)}\n`, () => process.exit(0));
