import { readFileSync, statSync } from 'node:fs';
import type { Storage } from './db/storage.js';
import { checkImportData } from './records/importData.js';

export type ImportOutcome =
  { ok: true; customers: number; records: number } | { ok: false; problems: string[] };

/**
 * Loads a JSON file of customers and their records into the storage, all or nothing: a file with
 * any bad record loads nothing, and every problem is reported with its position.
 */
/**
 * The largest file the import reads: it is parsed whole, which takes about three times its size in
 * memory, and JavaScript refuses strings much beyond 500 MB.
 */
export const maxImportBytes = 256 * 1024 * 1024;

const megabytes = (bytes: number): string => `${Math.round(bytes / (1024 * 1024))} MB`;

export function importFile(storage: Storage, path: string, maxBytes = maxImportBytes): ImportOutcome {
  let parsed: unknown;
  try {
    const { size } = statSync(path);
    if (size > maxBytes) {
      const limit = megabytes(maxBytes);
      return {
        ok: false,
        problems: [
          `${path}: ${megabytes(size)} is over the import's limit of ${limit}; split the customers over several files of at most ${limit} each`,
        ],
      };
    }
    parsed = JSON.parse(readFileSync(path, 'utf8'));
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
