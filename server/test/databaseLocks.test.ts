import { mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { holdLock, LockTakenError } from '../src/db/processLock.js';

let folder: string;
let databasePath: string;
beforeEach(() => {
  folder = mkdtempSync(join(tmpdir(), 'kelo-cargo-locks-'));
  mkdirSync(join(folder, 'data'));
  databasePath = join(folder, 'data', 'db.sqlite');
});
afterEach(() => rmSync(folder, { recursive: true, force: true }));

/** Other spellings of the database's path: each must meet the lock the first one took. */
const spellings: [string, () => string][] = [
  [
    'a symbolic link to the file',
    () => {
      const link = join(folder, 'link.sqlite');
      symlinkSync(databasePath, link);
      return link;
    },
  ],
  [
    'a symbolic link to its folder',
    () => {
      const link = join(folder, 'linked-data');
      symlinkSync(join(folder, 'data'), link);
      return join(link, 'db.sqlite');
    },
  ],
  ['a relative path', () => relative(process.cwd(), databasePath)],
  [
    'a path through "./" and ".."',
    () => join(folder, 'data', '.', '..', 'data', './db.sqlite').replace(/\/\.\//g, '/./'),
  ],
];

describe('one lock per database, however its path is spelt', () => {
  it.each(spellings)('refuses a second holder through %s', (_case, spell) => {
    // The back end's database as it is while served: the file exists.
    writeFileSync(databasePath, '');
    const spelt = spell();
    for (const role of ['serving', 'importing'] as const) {
      const release = holdLock(databasePath, role);
      try {
        expect(() => holdLock(spelt, role)).toThrow(LockTakenError);
      } finally {
        release();
      }
      // Free again once released: the other spelling takes it.
      holdLock(spelt, role)();
    }
  });
});
