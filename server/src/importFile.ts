import type { Stats } from 'node:fs';
import { closeSync, constants, createReadStream, fstatSync, openSync } from 'node:fs';
import type { Readable } from 'node:stream';
import { setTimeout as sleep } from 'node:timers/promises';
import type { ImportBatch, WrittenCounts } from './db/importBatch.js';
import { nothingWritten } from './db/importBatch.js';
import { busyTimeoutMs } from './db/openDatabase.js';
import { holdLock, LockTakenError } from './db/processLock.js';
import { isBusy } from './db/writes.js';
import type { Storage } from './db/storage.js';
import { readImport } from './importReader.js';
import { checkCompany, checkCustomer } from './records/importData.js';
import type { TextLimits } from './records/textLimits.js';
import { defaultTextLimits } from './records/textLimits.js';

export type ImportOutcome =
  | { ok: true; customers: number; records: number; written: WrittenCounts }
  | {
      ok: false;
      problems: string[];
      /**
       * Why nothing was loaded, when it was not the content: another import, too many bytes, or the
       * database, which could not be written (full, locked too long, unreadable).
       */
      refusal?: 'busy' | 'tooLarge' | 'unavailable';
    };

/**
 * The largest file the import reads. It is read as a stream, one customer at a time, so memory does
 * not grow with it; the limit keeps one file's staging and its publishing step within bounds.
 */
export const maxImportBytes = 256 * 1024 * 1024;

/** Problems kept for the report; a file with more says how many more. */
const problemsKept = 100;

const megabytes = (bytes: number): string => `${Math.round(bytes / (1024 * 1024))} MB`;

const kindOf = (stats: Stats): string =>
  stats.isFIFO()
    ? 'a named pipe'
    : stats.isDirectory()
      ? 'a folder'
      : stats.isSocket()
        ? 'a socket'
        : 'a device';

const overLimit = (what: string, maxBytes: number): Error => {
  const limit = megabytes(maxBytes);
  return new Error(
    `${what} over the import's limit of ${limit}; split the customers over several files of at most ${limit} each`,
  );
};

const describe = (error: unknown): string => (error instanceof Error ? error.message : 'unreadable');

/**
 * A publish leaves everything it wrote in the write-ahead log, as large as the import: moved into the
 * database and emptied here, in the import's own process. A back end's reader still on the state
 * before keeps it from finishing for a moment; after a few tries the back end does it once quiet.
 */
async function compactLog(storage: Storage): Promise<void> {
  for (let tries = 0; tries < 20 && !storage.compactLog(); tries += 1) await sleep(50);
}

/** A failure of the database rather than of the file, as the one line the report gives. */
export const unavailable = (error: unknown): ImportOutcome => ({
  ok: false,
  problems: [
    isBusy(error)
      ? `the database stayed locked by another writer for ${busyTimeoutMs / 1000} s; try again`
      : `the database could not take the import: ${describe(error)}`,
  ],
  refusal: 'unavailable',
});

/**
 * Loads an import file's customers and records from `source`, all or nothing: every record is checked
 * as it arrives (types, dates and the `limits` of its texts), and only a file without any problem is
 * published, in one step. `where` names the source in a problem about the whole file. One import at
 * a time per database: a second one is refused at once, loading nothing and leaving `source` unread.
 */
export async function importStream(
  storage: Storage,
  source: Readable,
  where: string,
  maxBytes = maxImportBytes,
  limits: TextLimits = defaultTextLimits,
): Promise<ImportOutcome> {
  let release: () => void;
  try {
    release = holdLock(storage.db.name, 'importing', storage.db);
  } catch (error) {
    if (!(error instanceof LockTakenError)) return unavailable(error);
    return { ok: false, problems: [`${error.message}; try again once it has finished`], refusal: 'busy' };
  }
  let batch: ImportBatch;
  try {
    batch = storage.importBatch();
  } catch (error) {
    release();
    return unavailable(error);
  }
  try {
    const problems: string[] = [];
    let problemCount = 0;
    const seen = new Set<string>();
    let customers = 0;
    let records = 0;
    const report = (found: string[]) => {
      problemCount += found.length;
      problems.push(...found.slice(0, Math.max(0, problemsKept - problems.length)));
    };
    let tooLarge = false;
    const tooMuch = () => {
      tooLarge = true;
      return overLimit('its content runs', maxBytes);
    };
    try {
      await readImport(source, maxBytes, tooMuch, {
        company(value) {
          const found: string[] = [];
          const company = checkCompany(value, found, limits);
          report(found);
          if (company && problemCount === 0) batch.company(company);
        },
        customer(value, index) {
          const found: string[] = [];
          const customer = checkCustomer(value, `customers[${index}]`, found, limits);
          if (customer) {
            if (seen.has(customer.phone))
              found.push(`customers[${index}].phone: ${customer.phone} appears twice`);
            seen.add(customer.phone);
          }
          report(found);
          if (!customer || problemCount > 0) return;
          customers += 1;
          for (const list of Object.values(customer.records)) records += list.length;
          batch.customer(customer);
        },
      });
    } catch (error) {
      batch.discard();
      const problems = [`${where}: ${describe(error)}`];
      return tooLarge ? { ok: false, problems, refusal: 'tooLarge' } : { ok: false, problems };
    }
    if (problemCount > 0) {
      batch.discard();
      const more = problemCount - problems.length;
      return { ok: false, problems: more > 0 ? [...problems, `… and ${more} more`] : problems };
    }
    const written = batch.publish();
    if (!nothingWritten(written)) await compactLog(storage);
    return { ok: true, customers, records, written };
  } catch (error) {
    // Publishing rolled back, or staging failed: the stored data is as it was.
    batch.discard();
    return unavailable(error);
  } finally {
    release();
  }
}

/**
 * Loads a JSON file of customers and their records, as `importStream`. Only a regular file is read
 * (a pipe or a device could give anything), and its bytes are counted as they are read, since a
 * size on disk says nothing of what some files give.
 */
export async function importFile(
  storage: Storage,
  path: string,
  maxBytes = maxImportBytes,
  limits: TextLimits = defaultTextLimits,
): Promise<ImportOutcome> {
  let fd: number;
  try {
    // Without O_NONBLOCK, opening a named pipe would wait for a writer.
    fd = openSync(path, constants.O_RDONLY | constants.O_NONBLOCK);
  } catch (error) {
    return { ok: false, problems: [`${path}: ${describe(error)}`] };
  }
  let stats: Stats;
  try {
    stats = fstatSync(fd);
    if (!stats.isFile()) throw new Error(`${kindOf(stats)}, not a regular file; give a JSON file`);
    if (stats.size > maxBytes) throw overLimit(`${megabytes(stats.size)} is`, maxBytes);
  } catch (error) {
    closeSync(fd);
    return { ok: false, problems: [`${path}: ${describe(error)}`] };
  }
  const source = createReadStream('', { fd, highWaterMark: 1024 * 1024 });
  try {
    return await importStream(storage, source, path, maxBytes, limits);
  } finally {
    // Closes the file when the import was refused before reading it.
    source.destroy();
  }
}

/** The lines the import command prints, and the admin import answers, for an outcome. */
export function importReport(outcome: ImportOutcome): string[] {
  const [only, ...more] = outcome.ok ? [] : outcome.problems;
  // A refusal is one line: nothing of the file was at fault, or the whole file was.
  if (!outcome.ok && outcome.refusal !== undefined && only !== undefined && more.length === 0)
    return [`Nothing was loaded: ${only}`];
  if (!outcome.ok)
    return [
      `Nothing was loaded; ${outcome.problems.length} problem(s):`,
      ...outcome.problems.map((problem) => `  ${problem}`),
    ];
  const { customers, records, written } = outcome;
  const counted = `${customers} customer(s) and ${records} record(s)`;
  if (nothingWritten(written)) return [`Read ${counted}: nothing changed.`];
  return [
    `Loaded ${counted}: ${written.added} new, ${written.changed} changed and ${written.removed} removed record(s), ${written.details} customer or company detail(s); ${written.logged} change(s) logged for the alerts.`,
  ];
}
