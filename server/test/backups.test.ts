/*
 * Exercises backup and restore in three ways: by running the commands as child processes, by
 * calling the backup functions directly, and by letting a started back end take its own backups.
 * Data is made by importing generated files in which all containers share one status, so counting
 * containers by status tells which import a database file holds. The tests compare those counts
 * before and after a step, and list folders to find files that were left, kept or removed. All
 * files live in a temporary folder made anew for each test, and servers, locks and schedules are
 * released in `finally` blocks before that folder is deleted.
 */
import { spawn } from 'node:child_process';
import {
  closeSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  openSync,
  readFileSync,
  readdirSync,
  rmSync,
  statSync,
  writeFileSync,
  writeSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Writable } from 'node:stream';
import Database from 'better-sqlite3';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { backUpDatabase } from '../src/backups/backupDatabase.js';
import { backupName, backupTime, beyondKept, nextBackupAt } from '../src/backups/backupNames.js';
import { startBackups } from '../src/backups/backupSchedule.js';
import { holdLock } from '../src/db/processLock.js';
import { openStorage } from '../src/db/storage.js';
import { importFile } from '../src/importFile.js';
import { createLogger } from '../src/ops/logger.js';
import { startTestServer } from './testServer.js';

/** A command, or a server, that takes longer than this is stuck: the test fails instead of waiting. */
const commandLimitMs = 25_000;
const hourMs = 60 * 60_000;

/**
 * Set anew before each test, so helpers that read it, such as `importWith` and `databaseWith`, can
 * be called only from inside a running test, not while the tables of cases are being built.
 */
let folder: string;
beforeEach(() => {
  folder = mkdtempSync(join(tmpdir(), 'kelo-cargo-backups-'));
});
afterEach(() => rmSync(folder, { recursive: true, force: true }));

const customerCount = 20;
const containersEach = 150;
/**
 * Padding to four digits keeps each number nine digits long: customer 7 gets 699000007 and
 * customer 19 gets 699000019.
 */
const phoneOf = (customer: number): string => `69900${String(customer).padStart(4, '0')}`;

/** A company's file: every customer's containers, all at one status. */
function importWith(status: string): string {
  // Container ids are built from customer and index, not from the status. A file at status 3
  // therefore names the same 3000 containers as one at status 1, and importing it changes them
  // instead of adding more.
  const customers = Array.from({ length: customerCount }, (_, customer) => ({
    phone: phoneOf(customer),
    name: `Client ${customer}`,
    containers: Array.from({ length: containersEach }, (_, index) => ({
      container_id: `C${customer}-${index}`,
      container_left_date: '2027-01-02 08:00:00',
      container_remain_time: 12,
      container_num: `GU27-${index}`,
      container_status: status,
      container_notification: `Statut ${status}`,
    })),
  }));
  // The status is part of the name, so files for two statuses can lie side by side in one test.
  const path = join(folder, `status-${status}.json`);
  writeFileSync(path, JSON.stringify({ customers }));
  return path;
}

/** A database holding `importWith(status)`. */
async function databaseWith(status: string, path = join(folder, 'db', 'kelo-cargo.sqlite')): Promise<string> {
  const storage = openStorage(path);
  try {
    const outcome = await importFile(storage, importWith(status));
    // A refused import is reported in the returned value, not thrown. Throwing here stops the test
    // at its setup, with the reasons, instead of at a later count that would be harder to explain.
    if (!outcome.ok) throw new Error(outcome.problems.join('\n'));
  } finally {
    // Closed before the path is handed out, also after a failed import, so the commands and
    // servers that open the file next don't share it with a connection left over from the setup.
    storage.close();
  }
  return path;
}

interface Ended {
  /**
   * Null when a signal ended the process, so a check for 0 or 1 also fails for a killed command.
   */
  status: number | null;
  stdout: string;
  stderr: string;
}

/** Runs `server/src/<command>.ts` on the database at `databasePath`, killed at the limit. */
function run(command: 'backup' | 'restore' | 'import', args: string[], databasePath: string): Promise<Ended> {
  // The script path is relative, so the tests have to run from the folder that contains `server`.
  // DATABASE_PATH comes after the inherited environment and so overrides a value set in the shell,
  // which keeps a developer's own database out of reach.
  const child = spawn(process.execPath, ['--import', 'tsx', `server/src/${command}.ts`, ...args], {
    env: { ...process.env, DATABASE_PATH: databasePath },
  });
  let stdout = '';
  let stderr = '';
  // Decoding in the stream keeps a character whole when its bytes arrive in two chunks; converting
  // each chunk by itself would garble it.
  child.stdout.setEncoding('utf8').on('data', (chunk: string) => (stdout += chunk));
  child.stderr.setEncoding('utf8').on('data', (chunk: string) => (stderr += chunk));
  return new Promise((resolve, reject) => {
    // The error carries the output so far, which is often the only hint at where a command got
    // stuck. The `close` event that follows the kill calls `resolve` too, but a promise that is
    // already rejected ignores it.
    const limit = setTimeout(() => {
      child.kill('SIGKILL');
      reject(new Error(`${command} ${args.join(' ')} took over ${commandLimitMs} ms: ${stdout}${stderr}`));
    }, commandLimitMs);
    // `close` comes after both output streams have ended, whereas `exit` may come while output is
    // still on its way; with `exit` the returned text could be cut short.
    child.on('close', (status) => {
      clearTimeout(limit);
      resolve({ status, stdout, stderr });
    });
  });
}

/** How many containers the database at `path` holds at each status. */
function statusesIn(path: string): Record<string, number> {
  // With these options a wrong path throws. By default better-sqlite3 would create an empty
  // database there, and a missing backup would surface only as a confusing query error.
  const db = new Database(path, { readonly: true, fileMustExist: true });
  try {
    // A status that no container has is absent from the result, not present with 0. Comparing with
    // `{ '3': 3000 }` thus proves two things at once: all containers are there, and none is left
    // at another status.
    const rows = db
      .prepare<[], { status: string; count: number }>(
        'SELECT container_status AS status, count(*) AS count FROM record_containers GROUP BY 1',
      )
      .all();
    return Object.fromEntries(rows.map((row) => [row.status, row.count]));
  } finally {
    db.close();
  }
}

const everyContainer = customerCount * containersEach;

/** The statuses a back end started on the database at `path` lists for the first and the last customer. */
async function listedStatuses(path: string): Promise<string[][]> {
  const server = await startTestServer({ databasePath: path });
  try {
    const listed: string[][] = [];
    for (const customer of [0, customerCount - 1]) {
      const hash = await server.signIn(phoneOf(customer));
      // A page of 500 is larger than the 150 containers of one customer, so a single reply holds
      // the whole list and a missing container shows up as a shorter array.
      const reply = await server.post('services/customercontainers', {
        uid: phoneOf(customer),
        type: '',
        pagesize: '500',
        hash,
      });
      const containers = reply.json.containers as { container_status: string }[];
      listed.push(containers.map((container) => container.container_status));
    }
    return listed;
  } finally {
    await server.stop();
  }
}

/**
 * Sorted because the order of a directory listing is not guaranteed; expected lists have to be
 * sorted as well.
 */
const filesIn = (dir: string): string[] => readdirSync(dir).sort();

describe('a backup taken while an import publishes', () => {
  // The limit of four command limits, 100 s, leaves room for the import, the two restores and the
  // two servers started in between. A stuck command is cut off by `run` after 25 s, with its
  // output.
  it(
    'restores to the lists of before the import or of after it, never a mix',
    async () => {
      const databasePath = await databaseWith('1');
      const after = importWith('3');
      // The import publishes from a process of its own while copies are taken here back to back.
      const importing = run('import', [after], databasePath);
      let ended: Ended | undefined;
      void importing.then((outcome) => (ended = outcome));
      const copies: { path: string; statuses: Record<string, number> }[] = [];
      // Copies go on until the import's process has ended, so that they fall on both sides of the
      // moment it publishes. The number of copies depends on the machine's speed; the checks below
      // rely only on there being one from each side.
      while (ended === undefined) {
        const path = join(folder, `copy-${copies.length}.sqlite`);
        await backUpDatabase(databasePath, path);
        copies.push({ path, statuses: statusesIn(path) });
        // Gives the event loop a turn in every round, so the child's `close` event can be handled
        // and set `ended`, however the awaits above settle.
        await new Promise((resolve) => setImmediate(resolve));
      }
      expect(ended.stdout).toMatch(/^Loaded /);
      const before = { '1': everyContainer };
      const published = { '3': everyContainer };
      // A copy that caught half of the publish would count something like `{ '1': 1200, '3': 1800
      // }`, which equals neither side.
      for (const copy of copies) expect([before, published]).toContainEqual(copy.statuses);
      // Copies from both sides of the publish, the last before it and the first after it restored.
      const lastBefore = copies.findLast((copy) => copy.statuses['1'] !== undefined);
      // Having a status 3 at all is enough to place a copy after the publish, since the check
      // above has ruled out mixed copies.
      const firstAfter = copies.find((copy) => copy.statuses['3'] !== undefined);
      if (lastBefore === undefined || firstAfter === undefined)
        throw new Error(
          `the copies did not span the publish: ${JSON.stringify(copies.map((c) => c.statuses))}`,
        );

      // Nothing has made the folder `restored` yet, so the first restore also covers a target
      // whose folder is missing.
      const restoredPath = join(folder, 'restored', 'kelo-cargo.sqlite');
      const first = await run('restore', [lastBefore.path], restoredPath);
      expect(first.stdout.trim()).toMatch(
        new RegExp(
          `^Restored ${lastBefore.path} to ${restoredPath}: [\\d.]+ [KM]B, checked; there was no database before\\.$`,
        ),
      );
      const oneList = (status: string) => Array.from({ length: containersEach }, () => status);
      // `listedStatuses` has stopped its server by the time it returns. That matters for the next
      // restore, which is refused while a back end serves the target.
      expect(await listedStatuses(restoredPath)).toEqual([oneList('1'), oneList('1')]);

      // Restored over it, the next: the database it replaced is kept whole beside it.
      const second = await run('restore', [firstAfter.path], restoredPath);
      expect(second.status).toBe(0);
      // The path is read from the command's own message, so the checks that follow open the very
      // file the user is told about.
      const kept = /kept as (\S+)\.$/.exec(second.stdout.trim())?.[1] ?? '';
      expect(kept).toMatch(/kelo-cargo\.sqlite\.before-restore-\d{4}-\d{2}-\d{2}T\d{6}$/);
      expect(statusesIn(kept)).toEqual(before);
      expect(await listedStatuses(restoredPath)).toEqual([oneList('3'), oneList('3')]);
      // Nothing half made is left beside it.
      expect(
        filesIn(join(folder, 'restored')).filter((name) =>
          /restoring|^kelo-cargo\.sqlite-(wal|shm|journal)$/.test(name),
        ),
      ).toEqual([]);
    },
    4 * commandLimitMs,
  );
});

describe('npm run server:backup', () => {
  it('makes a single checked file and refuses to replace one without --force', async () => {
    const databasePath = await databaseWith('1');
    const file = join(folder, 'backups', 'monday.sqlite');
    mkdirSync(join(folder, 'backups'));
    // Not a database on purpose: the text shows at once whether the refused run touched the file,
    // and the forced run has to replace it whatever it holds.
    writeFileSync(file, 'keep me');

    const refused = await run('backup', [file], databasePath);
    expect(refused.status).toBe(1);
    expect(refused.stderr.trim()).toBe(
      `Backup failed: ${file} exists; give a new name, or --force to replace it`,
    );
    expect(readFileSync(file, 'utf8')).toBe('keep me');

    const forced = await run('backup', [file, '--force'], databasePath);
    expect(forced.status).toBe(0);
    const size = statSync(file).size;
    // The command counts a megabyte as 1024 × 1024 bytes and prints one decimal, so 1,572,864
    // bytes would read 1.5 MB.
    const megabytes = (size / (1024 * 1024)).toFixed(1);
    expect(forced.stdout.trim()).toBe(`Backed up ${databasePath} to ${file}: ${megabytes} MB, checked.`);
    // One file, in a rollback journal's mode: nothing beside it, and none made when it is opened.
    expect(filesIn(join(folder, 'backups'))).toEqual(['monday.sqlite']);
    const copy = new Database(file, { readonly: true });
    expect(copy.pragma('journal_mode', { simple: true })).toBe('delete');
    copy.close();
    expect(statusesIn(file)).toEqual({ '1': everyContainer });
  });

  it('refuses to copy the database onto itself', async () => {
    const databasePath = await databaseWith('1');
    // `--force` is given so that the refusal can't be the one about an existing file: the database
    // itself stays protected even when replacing is allowed.
    const forced = await run('backup', [databasePath, '--force'], databasePath);
    expect(forced.stderr.trim()).toBe(
      `Backup failed: ${databasePath} is the database itself; give another name`,
    );
    expect(statusesIn(databasePath)).toEqual({ '1': everyContainer });
  });
});

/** Files that are no database of this back end, each made from a good backup at `good`. */
const badFiles: [string, (good: string, path: string) => void, RegExp][] = [
  ['a text file', (_good, path) => writeFileSync(path, 'customers,containers\n'), /is not a database$/],
  ['an empty file', (_good, path) => writeFileSync(path, ''), /is empty$/],
  [
    'a backup cut in half',
    (good, path) => writeFileSync(path, readFileSync(good).subarray(0, statSync(good).size / 2)),
    /is damaged: /,
  ],
  [
    'a backup with pages overwritten',
    (good, path) => {
      writeFileSync(path, readFileSync(good));
      // `r+` writes into the file without emptying it first. The 16,384 bytes from offset 81,920
      // are overwritten while the header at the start stays intact, so the damage is found only by
      // looking further into the file.
      const fd = openSync(path, 'r+');
      writeSync(fd, Buffer.alloc(4 * 4096, 0x5a), 0, 4 * 4096, 20 * 4096);
      closeSync(fd);
    },
    /is damaged: /,
  ],
  [
    "another program's SQLite database",
    (_good, path) => {
      // A sound SQLite file, so it passes any check of the format and has to be refused for the
      // tables it lacks.
      const db = new Database(path);
      db.exec('CREATE TABLE notes (text TEXT)');
      db.close();
    },
    /is not a database of this back end: it has no table customers, company, record_containers/,
  ],
];

describe('a file that is no database of this back end', () => {
  it.each(badFiles)('is refused by both commands, with one line: %s', async (_case, make, cause) => {
    const good = join(folder, 'good.sqlite');
    await backUpDatabase(await databaseWith('1'), good);
    const bad = join(folder, 'bad.sqlite');
    make(good, bad);

    const backup = join(folder, 'out', 'copy.sqlite');
    mkdirSync(join(folder, 'out'));
    // Here the bad file is the database to copy from; in the restore below it is the backup to
    // read. The same cause is expected from both commands.
    const backedUp = await run('backup', [backup], bad);
    expect(backedUp.status).toBe(1);
    // Splitting the output and comparing it with a list of one element proves that there is a
    // single line, so a stack trace after the message would fail.
    expect(backedUp.stderr.trim().split('\n')).toEqual([expect.stringMatching(/^Backup failed: /)]);
    expect(backedUp.stderr.trim()).toMatch(cause);
    // Neither a copy nor its unfinished file is left.
    expect(filesIn(join(folder, 'out'))).toEqual([]);

    const target = join(folder, 'db', 'target.sqlite');
    // The target holds status 3 while the good backup behind `bad` holds status 1, so even a
    // partial restore would show in the counts below.
    await databaseWith('3', target);
    const restored = await run('restore', [bad], target);
    expect(restored.status).toBe(1);
    expect(restored.stderr.trim().split('\n')).toEqual([expect.stringMatching(/^Nothing was restored: /)]);
    expect(restored.stderr.trim()).toMatch(cause);
    expect(statusesIn(target)).toEqual({ '3': everyContainer });
    expect(filesIn(join(folder, 'db')).filter((name) => /before-restore|restoring/.test(name))).toEqual([]);
  });
});

/** What keeps a restore from starting, taken on the database at `path`; gives its release. */
const holders: [string, (path: string) => Promise<() => Promise<void>>, string][] = [
  [
    'a back end serves the database',
    async (path) => {
      const server = await startTestServer({ databasePath: path });
      return () => server.stop();
    },
    'a back end is serving {path}; stop it first, then restore',
  ],
  [
    'an import writes to it',
    async (path) => {
      // Taken in the test's own process, while the restore runs in another: the lock has to be
      // visible across processes for the refusal to appear.
      const release = holdLock(path, 'importing');
      return async () => release();
    },
    'an import into {path} is running; try again once it has finished',
  ],
];

describe('npm run server:restore', () => {
  it.each(holders)('is refused while %s, leaving it as it was', async (_case, hold, refusal) => {
    const backup = join(folder, 'backup.sqlite');
    await backUpDatabase(await databaseWith('3', join(folder, 'source.sqlite')), backup);
    const target = await databaseWith('1');
    // Has to be held before the command starts, and is released in `finally`, so a failed
    // expectation doesn't leave a server or a lock behind for the tests that follow.
    const release = await hold(target);
    try {
      const restored = await run('restore', [backup], target);
      expect(restored.status).toBe(1);
      expect(restored.stderr.trim()).toBe(`Nothing was restored: ${refusal.replace('{path}', target)}`);
    } finally {
      await release();
    }
    expect(statusesIn(target)).toEqual({ '1': everyContainer });
    expect(filesIn(join(folder, 'db')).filter((name) => /before-restore|restoring/.test(name))).toEqual([]);
  });
});

describe('backup names', () => {
  it.each([
    [Date.UTC(2027, 0, 4, 22, 0, 59), 'kelo-cargo-2027-01-04T2200.sqlite'],
    [Date.UTC(2027, 11, 31, 23, 59), 'kelo-cargo-2027-12-31T2359.sqlite'],
    [Date.UTC(2028, 1, 29, 7, 5), 'kelo-cargo-2028-02-29T0705.sqlite'],
  ])('names a backup started at %d by its minute in UTC: %s', (at, name) => {
    expect(backupName(at)).toBe(name);
    // A name carries no seconds, so reading it back gives the start of the minute: 22:00:59 is
    // named T2200 and read as 22:00:00.
    expect(backupTime(name)).toBe(at - (at % 60_000));
  });

  // Near misses, each wrong in one way: no time at all, a day or a minute that doesn't exist, a
  // colon in the time, text after or before a valid name.
  it.each([
    'kelo-cargo.sqlite',
    'kelo-cargo-2027-02-30T0000.sqlite',
    'kelo-cargo-2027-01-04T2460.sqlite',
    'kelo-cargo-2027-01-04T22:00.sqlite',
    'kelo-cargo-2027-01-04T2200.sqlite.partial-4321',
    'old-kelo-cargo-2027-01-04T2200.sqlite',
    'notes.txt',
  ])('takes %s for no backup', (name) => {
    expect(backupTime(name)).toBeUndefined();
    // With 0 to keep, a name counted as a backup would be up for removal. The empty answer shows
    // that files like these are never offered for deletion.
    expect(beyondKept([name], 0)).toEqual([]);
  });

  const now = Date.UTC(2027, 0, 10, 12, 0);
  // The next backup is due 24 hours after the newest if that is still ahead: one from 10:00, seen
  // at 12:00, gives 22 hours from now. If that time is past or exactly now, or there is no backup,
  // it is one minute from now. The minute is no minimum wait, as the 30-second case shows, and a
  // newest backup dated in the future can't push the next one beyond 24 hours.
  it.each([
    ['no backup yet: soon after start', undefined, now + 60_000],
    ['the newest 2 hours old: 24 hours after it', now - 2 * hourMs, now + 22 * hourMs],
    ['the newest 30 hours old: soon after start', now - 30 * hourMs, now + 60_000],
    ['the newest 23 h 59 m 30 s old: 30 s from now', now - 24 * hourMs + 30_000, now + 30_000],
    ['the newest exactly 24 hours old: soon after start', now - 24 * hourMs, now + 60_000],
    [
      'the newest from the future (the clock went back): 24 hours from now',
      now + 50 * hourMs,
      now + 24 * hourMs,
    ],
  ])('plans the next backup with %s', (_case, newest, due) => {
    expect(nextBackupAt({ newest, now, everyMs: 24 * hourMs, soonMs: 60_000 })).toBe(due);
  });
});

/** A log whose lines the test reads. */
function readLog() {
  // `lines` is the live array that the stream fills, so a test can take it before anything is
  // logged and read it afterwards.
  const lines: { msg: string; file?: string; reason?: string }[] = [];
  const stream = new Writable({
    write(chunk: Buffer, _encoding, done) {
      // The log has one JSON object per line; the closing line break leaves an empty piece after
      // the split, which would not parse.
      for (const line of chunk.toString().split('\n')) if (line !== '') lines.push(JSON.parse(line));
      done();
    },
  });
  return { lines, log: createLogger('info', stream) };
}

describe("the back end's own backups", () => {
  const now = Date.UTC(2027, 0, 10, 12, 0);
  const backups = [
    'kelo-cargo-2027-01-02T2200.sqlite',
    'kelo-cargo-2027-01-03T2200.sqlite',
    'kelo-cargo-2027-01-04T2200.sqlite',
    'kelo-cargo-2027-01-05T2200.sqlite',
    'kelo-cargo-2027-01-06T2200.sqlite',
    'kelo-cargo-2027-01-07T2200.sqlite',
    'kelo-cargo-2027-01-08T2200.sqlite',
    'kelo-cargo-2027-01-09T2200.sqlite',
  ];
  // None of these may be removed, although several begin like a backup, and one has the full name
  // of a backup plus an ending.
  const others = [
    'notes.txt',
    'kelo-cargo.sqlite',
    'kelo-cargo-2027-01-09T2200.sqlite.partial-4321',
    'kelo-cargo-2027-02-30T0000.sqlite',
    'kelo-cargo-2027-01-01T0000.sqlite.gz',
  ];

  // The backup just taken counts among those kept: with 3, the two newest old ones stay beside it.
  // With 10, the eight old ones and the new one make nine, so nothing is removed.
  it.each([
    [1, ['kelo-cargo-2027-01-10T1200.sqlite']],
    [
      3,
      [
        'kelo-cargo-2027-01-08T2200.sqlite',
        'kelo-cargo-2027-01-09T2200.sqlite',
        'kelo-cargo-2027-01-10T1200.sqlite',
      ],
    ],
    [10, [...backups, 'kelo-cargo-2027-01-10T1200.sqlite']],
  ])('with BACKUP_KEEP=%d keep exactly the newest and nothing else is touched', async (keep, kept) => {
    const databasePath = await databaseWith('1');
    const dir = join(folder, 'backups');
    mkdirSync(dir);
    // The old backups hold only their own names as text, so which of them go can be decided by
    // file name alone.
    for (const name of [...backups, ...others]) writeFileSync(join(dir, name), name);
    // A folder named as the oldest backup is no backup either.
    mkdirSync(join(dir, 'kelo-cargo-2027-01-01T2200.sqlite'));
    const { lines, log } = readLog();
    // The clock stands still at noon on 10 January, which fixes the new file's name as T1200. The
    // newest old backup, from 22:00 the evening before, isn't 24 hours old yet, so the only backup
    // is the one asked for by `run`.
    const schedule = startBackups({ databasePath, dir, everyMs: 24 * hourMs, keep, now: () => now, log });
    try {
      const outcome = await schedule.run();
      expect(outcome.ok).toBe(true);
    } finally {
      await schedule.close();
    }
    expect(filesIn(dir)).toEqual([...kept, ...others, 'kelo-cargo-2027-01-01T2200.sqlite'].sort());
    expect(statusesIn(join(dir, 'kelo-cargo-2027-01-10T1200.sqlite'))).toEqual({ '1': everyContainer });
    expect(lines.map((line) => line.msg)).toEqual(['backup taken']);
  });

  it('logs a failed backup in one line and goes on', async () => {
    const databasePath = await databaseWith('1');
    // The folder cannot be made: a file has its name.
    const dir = join(folder, 'taken');
    writeFileSync(dir, '');
    const { lines, log } = readLog();
    const schedule = startBackups({ databasePath, dir, everyMs: 24 * hourMs, keep: 7, now: () => now, log });
    try {
      // A failure comes back as `ok: false` and not as a rejection, so a backup that fails can't
      // bring down the process that scheduled it.
      expect((await schedule.run()).ok).toBe(false);
      expect(lines).toEqual([
        expect.objectContaining({ msg: 'backup failed', reason: expect.stringContaining(dir) }),
      ]);
    } finally {
      await schedule.close();
    }
  });

  it('are taken by a running back end when due, and stop with it', async () => {
    const databasePath = await databaseWith('1');
    const dir = join(folder, 'backups');
    mkdirSync(dir);
    // The newest backup an hour old, but for 300 ms on the back end's clock: the next is due then.
    const newest = Math.floor(Date.now() / 60_000) * 60_000 - 2 * hourMs;
    writeFileSync(join(dir, backupName(newest)), '');
    // Sets the server's clock 300 ms before the next backup is due. At a real time of 15:04:20,
    // `newest` is 13:04:00, the clock starts at 14:03:59.700 and the backup is named for 14:04.
    // `newest` has to be a whole minute, because a name can't hold more.
    const shift = newest + hourMs - 300 - Date.now();
    const server = await startTestServer({
      databasePath,
      backupDir: dir,
      backupEveryHours: 1,
      backupKeep: 1,
      now: () => Date.now() + shift,
    });
    try {
      // Polls because the folder passes through other states first, such as the old backup alone.
      // With one to keep, the list matches only once the new file is in place and the old one is
      // gone.
      await expect
        .poll(() => filesIn(dir), { timeout: commandLimitMs })
        .toEqual([backupName(newest + hourMs)]);
    } finally {
      await server.stop();
    }
    expect(statusesIn(join(dir, backupName(newest + hourMs)))).toEqual({ '1': everyContainer });
  });

  it('stop with the back end, leaving no unfinished file', async () => {
    const databasePath = await databaseWith('1');
    const dir = join(folder, 'backups');
    const { log } = readLog();
    const schedule = startBackups({
      databasePath,
      dir,
      everyMs: hourMs,
      keep: 7,
      now: Date.now,
      log,
      soonMs: 0,
    });
    // `soonMs` of 0 lets the first backup begin at once, and 50 ms later the close may fall
    // before, during or after it. The check holds in each case, even when the folder was never
    // made.
    await new Promise((resolve) => setTimeout(resolve, 50));
    await schedule.close();
    expect(existsSync(dir) ? filesIn(dir).filter((name) => name.includes('.partial-')) : []).toEqual([]);
  });
});
