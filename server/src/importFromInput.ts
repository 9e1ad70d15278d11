/**
 * The admin import's own process: reads an import file from standard input into the database at
 * DATABASE_PATH, as the import command reads a file, and writes its outcome as one JSON line to
 * standard output. Its arguments are the limits: of bytes, of a plain text, of a list's text. The
 * back end starts it for each `POST /admin/import` and streams the body to it, so reading, checking
 * and comparing a large body never hold the thread that answers the requests.
 */
import { openStorage } from './db/storage.js';
import type { ImportOutcome } from './importFile.js';
import { importStream, unavailable } from './importFile.js';

/** A limit given on the command line: a whole number, at least 1. */
const limitArgument = (text: string | undefined): number | undefined => {
  const value = Number(text);
  return Number.isSafeInteger(value) && value > 0 ? value : undefined;
};

async function run(): Promise<ImportOutcome> {
  const databasePath = process.env.DATABASE_PATH;
  // The back end's own settings, which it may have been given otherwise than by the environment.
  const [maxBytes, text, listText] = process.argv.slice(2, 5).map(limitArgument);
  if (databasePath === undefined || maxBytes === undefined || text === undefined || listText === undefined)
    return {
      ok: false,
      problems: ['the import process needs DATABASE_PATH, a byte limit and two text limits'],
      refusal: 'unavailable',
    };
  try {
    const storage = openStorage(databasePath);
    try {
      return await importStream(storage, process.stdin, 'the request body', maxBytes, { text, listText });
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
