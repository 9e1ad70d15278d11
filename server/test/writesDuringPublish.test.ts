/*
 * Checks what happens while another SQLite connection holds the write lock: lists are answered,
 * writes wait and then happen whole, and alerts go out after the release. The lock is taken on the
 * same database file and given back through the function `holdWriteLock` returns, called by the
 * test itself or by its clean-up. The first two groups go through a running test server; the last
 * calls `writesOf` directly on a small database of its own.
 */
import Database from 'better-sqlite3';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { StillBusyError, writesOf } from '../src/db/writes.js';
import { container, customer, load } from './changeFixtures.js';
import { browserKeys, startPushService } from './pushReceiver.js';
import type { TestServer } from './testServer.js';
import { startTestServer, testDeviceId } from './testServer.js';

/**
 * An import publishing holds SQLite's write lock; here a second connection takes that lock the same
 * way (BEGIN IMMEDIATE) and keeps it while the test sends requests.
 */
function holdWriteLock(path: string): () => void {
  // A connection of its own is needed, since SQLite does not make a connection wait for a lock it
  // holds itself.
  const other = new Database(path);
  // IMMEDIATE takes the write lock now; a plain BEGIN would take it only at the first write.
  other.exec('BEGIN IMMEDIATE');
  return () => {
    other.exec('ROLLBACK');
    other.close();
  };
}

/** Whether a promise has settled by the time the event loop has run `ms` more. */
async function settledWithin<T>(promise: Promise<T>, ms: number): Promise<boolean> {
  let settled = false;
  // `finally` gives a second promise that rejects along with the first. The `catch` keeps that one
  // from being an unhandled rejection, while the caller still sees the failure on the original.
  void promise.finally(() => (settled = true)).catch(() => undefined);
  await new Promise((resolve) => setTimeout(resolve, ms));
  return settled;
}

describe('requests while another connection holds the write lock', () => {
  const hour = 60 * 60_000;
  let clock = Date.now();
  let server: TestServer;
  let hash: string;
  let release: (() => void) | undefined;
  beforeAll(async () => {
    server = await startTestServer({ now: () => clock });
    // Signed in before any lock is taken, because a sign-in has to write and would wait.
    hash = await server.signIn('690000001');
  });
  afterEach(() => {
    release?.();
    // Cleared after use, because a second call would run ROLLBACK on a connection already closed
    // and throw.
    release = undefined;
  });
  afterAll(() => server.stop());

  const list = () =>
    server.post('services/customercontainers', { uid: '690000001', pagesize: '5', hash, type: '' });

  it('answers lists at once, also one whose use of the sign-in is due to be written', async () => {
    // Two hours on: the list's use of the hash is written again, which the lock would refuse.
    clock += 2 * hour;
    release = holdWriteLock(server.storage.db.name);
    // Measured in real time, as `clock` is moved only by hand.
    const started = performance.now();
    const replies = await Promise.all([list(), list(), list()]);
    expect(replies.map((reply) => [reply.status, reply.json.error])).toEqual([
      [200, false],
      [200, false],
      [200, false],
    ]);
    // Far below the 10 s a write would have waited inside SQLite for the lock.
    expect(performance.now() - started).toBeLessThan(5_000);
  });

  it('holds a sign-in until the lock is free, answering the lists meanwhile, then signs it in', async () => {
    release = holdWriteLock(server.storage.db.name);
    // Neither request is awaited here: both need the lock, which this test releases only further
    // down.
    const launch = server.post('services/firstlaunch', { deviceId: testDeviceId });
    const signIn = server.post('services/customerLogin2', {
      username: '690000002',
      confirmCode: '00000',
      deviceId: 'waiting-device',
    });
    // Sent after the two waiting requests and answered before the lock is released, so their
    // waiting does not block the event loop.
    expect((await list()).status).toBe(200);
    expect(await settledWithin(signIn, 100)).toBe(false);
    release();
    release = undefined;
    const [launched, signedIn] = await Promise.all([launch, signIn]);
    expect([launched.status, typeof launched.json.hash]).toEqual([200, 'string']);
    expect([signedIn.status, signedIn.json.code_check, typeof signedIn.json.hash]).toEqual([
      200,
      'server',
      'string',
    ]);
    expect(server.lastCode('690000002')).toMatch(/^\d{4}$/);
  });
});

describe('alerts of a change while another connection holds the write lock', () => {
  it('sends them once the lock is free, without waiting for another change', async () => {
    const pushService = await startPushService();
    // The look for other processes' changes is long: only the retry after the refusal can send it.
    const server = await startTestServer({ pushLoopback: true, alertPollMs: 3_600_000 });
    try {
      const hash = await server.signIn(customer);
      // Loaded before the browser subscribes, so the one push expected at the end comes from the
      // later change of status to '3'.
      load(server, 'containers', [container], false);
      const browser = browserKeys();
      await server.post('services/pushsubscribe', {
        hash,
        uid: customer,
        lang: 'fr',
        subscription: JSON.stringify({ endpoint: `${pushService.url}/push/a`, keys: browser.keys }),
      });
      load(server, 'containers', [{ ...container, container_status: '3' }]);
      // Taken after the change is stored, so it is the delivery that meets the lock, not the load.
      const release = holdWriteLock(server.storage.db.name);
      try {
        // The delivery ends without throwing although the lock refuses it, and nothing has been
        // sent.
        await server.alerts.deliver();
        expect(pushService.received).toHaveLength(0);
      } finally {
        // Released even when an expectation fails, so the lock is not still held while the server
        // stops.
        release();
      }
      // Ten seconds is far below the hour of `alertPollMs`, so the regular look cannot be what
      // sends it.
      await expect.poll(() => pushService.received.length, { timeout: 10_000 }).toBe(1);
    } finally {
      await server.stop();
      await pushService.close();
    }
  });
});

describe('a write that meets a held lock', () => {
  let folder: string;
  let db: Database.Database;
  let release: (() => void) | undefined;
  beforeAll(() => {
    folder = mkdtempSync(join(tmpdir(), 'kelo-cargo-writes-'));
    db = new Database(join(folder, 'db.sqlite'));
    // In WAL mode readers do not wait for a writer, so `notes()` can look while the lock is held.
    db.pragma('journal_mode = WAL');
    // With 0, SQLite reports a held lock at once and leaves the waiting to `writesOf`. A wait
    // inside SQLite would block the thread, and the test could not release the lock.
    db.pragma('busy_timeout = 0');
    db.exec('CREATE TABLE notes (text TEXT)');
  });
  afterEach(() => {
    release?.();
    release = undefined;
  });
  afterAll(() => {
    db.close();
    rmSync(folder, { recursive: true, force: true });
  });
  const notes = () => db.prepare('SELECT text FROM notes ORDER BY rowid').pluck().all();

  it('writes all of it once the lock is free, and none of it while it waits', async () => {
    release = holdWriteLock(db.name);
    const write = writesOf(db, { patienceMs: 5_000 })(() => {
      db.prepare("INSERT INTO notes VALUES ('first')").run();
      db.prepare("INSERT INTO notes VALUES ('second')").run();
      return 'written';
    });
    expect(await settledWithin(write, 50)).toBe(false);
    // Neither insert shows while the write waits; both appear together after the release.
    expect(notes()).toEqual([]);
    release();
    release = undefined;
    expect(await write).toBe('written');
    expect(notes()).toEqual(['first', 'second']);
  });

  it('gives up after its patience, having written nothing', async () => {
    release = holdWriteLock(db.name);
    // Read instead of assumed empty, since notes of an earlier test stay in the table.
    const before = notes();
    // The lock is held well past the 60 ms, so the promise rejects and the insert must not turn
    // up.
    await expect(
      writesOf(db, { patienceMs: 60 })(() => db.prepare("INSERT INTO notes VALUES ('late')").run()),
    ).rejects.toBeInstanceOf(StillBusyError);
    expect(notes()).toEqual(before);
  });

  it('passes on any other failure at once', async () => {
    // No lock is held here: the statement itself is wrong, and waiting up to 5 seconds could not
    // cure it.
    await expect(
      writesOf(db, { patienceMs: 5_000 })(() => db.prepare('INSERT INTO missing VALUES (1)').run()),
    ).rejects.toThrow('no such table: missing');
  });
});
