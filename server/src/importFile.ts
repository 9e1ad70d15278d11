import type { Stats } from 'node:fs';
import { closeSync, constants, fstatSync, openSync, readSync } from 'node:fs';
import type { Storage } from './db/storage.js';
import { checkImportData } from './records/importData.js';

export type ImportOutcome =
  { ok: true; customers: number; records: number } | { ok: false; problems: string[] };

/**
 * The largest file the import reads: it is parsed whole, which takes about three times its size in
 * memory, and JavaScript refuses strings much beyond 500 MB.
 */
export const maxImportBytes = 256 * 1024 * 1024;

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

/**
 * The file's text, refused when it is not a regular file or holds more than `maxBytes`. The bytes are
 * counted as they are read, since a size on disk says nothing of what some files give.
 */
function readImportText(path: string, maxBytes: number): string {
  // Without O_NONBLOCK, opening a named pipe would wait for a writer.
  const fd = openSync(path, constants.O_RDONLY | constants.O_NONBLOCK);
  try {
    const stats = fstatSync(fd);
    if (!stats.isFile()) throw new Error(`${kindOf(stats)}, not a regular file; give a JSON file`);
    if (stats.size > maxBytes) throw overLimit(`${megabytes(stats.size)} is`, maxBytes);
    const chunks: Buffer[] = [];
    let total = 0;
    for (;;) {
      const chunk = Buffer.allocUnsafe(Math.min(1024 * 1024, maxBytes - total + 1));
      const read = readSync(fd, chunk, 0, chunk.length, null);
      if (read === 0) break;
      total += read;
      if (total > maxBytes) throw overLimit('its content runs', maxBytes);
      chunks.push(chunk.subarray(0, read));
    }
    return Buffer.concat(chunks, total).toString('utf8');
  } finally {
    closeSync(fd);
  }
}

/**
 * Loads a JSON file of customers and their records into the storage, all or nothing: a file with
 * any bad record loads nothing, and every problem is reported with its position.
 */
export function importFile(storage: Storage, path: string, maxBytes = maxImportBytes): ImportOutcome {
  let parsed: unknown;
  try {
    parsed = JSON.parse(readImportText(path, maxBytes));
  } catch (error) {
    return { ok: false, problems: [`${path}: ${error instanceof Error ? error.message : 'unreadable'}`] };
  }
  const checked = checkImportData(parsed);
  if (!checked.ok) return checked;
  storage.load(checked.value);
  const records = checked.value.customers.reduce(
    (sum, customer) => sum + Object.values(customer.records).reduce((n, list) => n + list.length, 0),
    0,
  );
  return { ok: true, customers: checked.value.customers.length, records };
}
