import Database from 'better-sqlite3';
import { existsSync, rmSync, statSync } from 'node:fs';
import { recordTableName } from '../db/sqlNames.js';
import { recordKinds } from '../../../common/recordKinds.js';

/**
 * The tables that hold what a backup is for: the customers, the company's details and every kind of
 * record. A database of an earlier version may lack the others (sessions, codes, alerts' state),
 * which the back end makes when it opens it.
 */
export const dataTables: readonly string[] = ['customers', 'company', ...recordKinds.map(recordTableName)];

/** Files SQLite keeps beside a database while it is open or was left open. */
export const companions = (path: string): string[] => [`${path}-wal`, `${path}-shm`, `${path}-journal`];

/** Removes a file of ours and whatever SQLite left beside it. */
export function removeCopy(path: string): void {
  for (const file of [path, ...companions(path)]) rmSync(file, { force: true });
}

const problemsShown = 3;

/** What is wrong with a database file, as the end of a line that names it. */
export function describeFault(error: unknown): string {
  if (error instanceof Database.SqliteError && error.code === 'SQLITE_NOTADB') return 'is not a database';
  if (error instanceof Database.SqliteError && error.code.startsWith('SQLITE_CORRUPT'))
    return `is damaged: ${error.message}`;
  return `could not be read (${error instanceof Error ? error.message : String(error)})`;
}

/**
 * Makes the copy at `path` a single self-contained file (rollback journal: a copy of a database in
 * WAL mode says WAL in its header, and would grow a `-wal` and `-shm` beside it whenever opened),
 * then checks it: SQLite's integrity check finds nothing, and it holds the back end's tables. Throws
 * one line naming `label` (the name the copy is known by) and what is wrong.
 */
export function checkCopy(path: string, label: string): void {
  if (statSync(path).size === 0) throw new Error(`${label} is empty`);
  let db: Database.Database;
  try {
    db = new Database(path, { fileMustExist: true });
  } catch (error) {
    throw new Error(`${label} ${describeFault(error)}`);
  }
  let problems: string[];
  let tables: string[];
  try {
    db.pragma('journal_mode = DELETE');
    problems = db.prepare<[], string>(`PRAGMA integrity_check(${problemsShown})`).pluck().all();
    tables = db.prepare<[], string>("SELECT name FROM sqlite_schema WHERE type = 'table'").pluck().all();
  } catch (error) {
    throw new Error(`${label} ${describeFault(error)}`);
  } finally {
    db.close();
  }
  if (problems.length !== 1 || problems[0] !== 'ok') {
    // One line: a row of the check may hold several, under a heading that names the schema.
    const found = problems
      .flatMap((problem) => problem.split('\n'))
      .map((line) => line.trim())
      .filter((line) => line !== '' && !line.startsWith('***'));
    throw new Error(`${label} is damaged: ${found.slice(0, problemsShown).join('; ')}`);
  }
  const missing = dataTables.filter((table) => !tables.includes(table));
  if (missing.length > 0)
    throw new Error(`${label} is not a database of this back end: it has no table ${missing.join(', ')}`);
  if (companions(path).some((file) => existsSync(file)))
    throw new Error(`${label} could not be made a single file: SQLite left a journal beside it`);
}
