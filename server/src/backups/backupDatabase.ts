import Database from 'better-sqlite3';
import { existsSync, linkSync, renameSync, rmSync, statSync } from 'node:fs';
import { dirname } from 'node:path';
import { busyTimeoutMs } from '../db/openDatabase.js';
import { checkCopy, companions, describeFault, removeCopy } from './checkCopy.js';
import { samePath, syncFolder } from './files.js';

/** The name a copy has until it is checked: beside its final name, so that the rename is atomic. */
export const partialName = (file: string): string => `${file}.partial-${process.pid}`;

/** Pages per step of the copy: all of them, in one step (see `copy`). */
const wholeDatabase = 0x7fffffff;

const codeOf = (error: unknown): string | undefined => (error as NodeJS.ErrnoException | undefined)?.code;

function openSource(databasePath: string): Database.Database {
  if (!existsSync(databasePath)) throw new Error(`there is no database at ${databasePath}`);
  if (statSync(databasePath).size === 0) throw new Error(`${databasePath} is empty`);
  const db = new Database(databasePath, { fileMustExist: true });
  db.pragma(`busy_timeout = ${busyTimeoutMs}`);
  return db;
}

/**
 * SQLite's online backup in one step: one read transaction, a snapshot that the commits of other
 * connections (an import's publish, the back end's own writes) cannot change under it, so the copy
 * is never restarted; in WAL mode that read holds back no writer. Copied in steps, each commit of
 * another connection between two steps would start the copy again, and a back end that writes every
 * few seconds could keep a large one from ever finishing.
 */
async function copy(source: Database.Database, databasePath: string, partial: string): Promise<void> {
  let copied: Database.BackupMetadata;
  try {
    copied = await source.backup(partial, { progress: () => wholeDatabase });
  } catch (error) {
    throw new Error(`${databasePath} ${describeFault(error)}`);
  }
  // A first step that met a lock ends the backup before it learnt the size: nothing was copied.
  if (copied.totalPages === 0)
    throw new Error(`${databasePath} was locked at the moment of the copy; try again`);
}

const exists = (file: string): Error =>
  new Error(`${file} exists; give a new name, or --force to replace it`);

/** Gives the checked copy its final name, replacing a file there only when `force`. */
function publish(partial: string, file: string, force: boolean): void {
  if (force) {
    renameSync(partial, file);
    return;
  }
  // A link fails when the name was taken meanwhile, where a rename would replace it.
  try {
    linkSync(partial, file);
    rmSync(partial);
  } catch (error) {
    if (codeOf(error) === 'EEXIST') throw exists(file);
    // A file system without hard links.
    if (existsSync(file)) throw exists(file);
    renameSync(partial, file);
  }
}

/**
 * Copies the database at `databasePath` to `file` while a back end serves it and imports write to
 * it, checks the copy (`checkCopy`) and only then gives it that name: a copy cut short, or one that
 * fails its check, never has it. Gives the copy's size in bytes; throws one line naming the cause.
 */
export async function backUpDatabase(
  databasePath: string,
  file: string,
  { force = false }: { force?: boolean } = {},
): Promise<number> {
  if (samePath(databasePath, file)) throw new Error(`${file} is the database itself; give another name`);
  if (!force && existsSync(file)) throw exists(file);
  // Left beside a file that is, or was, open as a database: SQLite would read them with the copy.
  const journal = companions(file).find((companion) => existsSync(companion));
  if (journal !== undefined) throw new Error(`${journal} is beside ${file}: is it a database in use?`);
  if (!existsSync(dirname(file))) throw new Error(`the folder ${dirname(file)} does not exist`);
  const partial = partialName(file);
  const source = openSource(databasePath);
  try {
    removeCopy(partial);
    try {
      await copy(source, databasePath, partial);
    } finally {
      source.close();
    }
    checkCopy(partial, `the copy of ${databasePath}`);
    publish(partial, file, force);
  } catch (error) {
    removeCopy(partial);
    throw error;
  }
  syncFolder(dirname(file));
  return statSync(file).size;
}
