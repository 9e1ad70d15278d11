/*
 * Tests that load JSON files of customers and shipment records into an SQLite database which other
 * connections hold open. A new folder and database are made for each test, import files are
 * written into that folder, and the tests then look at stored rows, the event log or received
 * pushes. The first group calls the import directly; the second runs back ends on the same
 * database and follows a change from the import through the event log to a decrypted push. The
 * last test has two back ends claim one database path. The folder, path and open storage are
 * module variables that the hooks replace, so helpers must read them while a test runs, not at
 * load.
 */
import { mkdtempSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Storage } from '../src/db/storage.js';
import { openStorage } from '../src/db/storage.js';
import { importFile, importReport } from '../src/importFile.js';
import { recordKinds } from '../../common/recordKinds.js';
import type { ShipmentRecord } from '../src/records/shipmentRecord.js';
import type { RunningServer } from '../src/startServer.js';
import { startServer } from '../src/startServer.js';
import { container, customer } from './changeFixtures.js';

/** The tests' customer as the database keeps it: its number in E.164. */
const stored = `+237${customer}`;
/**
 * The list is found by position, so the name is checked too: a reordered recordKinds stops the
 * file at load instead of testing another list. The check also rules out undefined for the type
 * checker.
 */
const containersKind = recordKinds[0];
if (containersKind?.name !== 'containers') throw new Error('containers come first');
import { browserKeys, startPushService } from './pushReceiver.js';
import { formBody } from './testServer.js';

let folder: string;
let databasePath: string;
let storage: Storage;
// Event numbers and row ids start afresh with each database; the first test relies on that when it
// expects a last event id of 0.
beforeEach(() => {
  folder = mkdtempSync(join(tmpdir(), 'kelo-cargo-live-import-'));
  databasePath = join(folder, 'db.sqlite');
  storage = openStorage(databasePath);
});
afterEach(() => {
  // Closed before the folder goes, since some systems refuse to delete a file that is still open.
  storage.close();
  rmSync(folder, { recursive: true, force: true });
});

const payment: ShipmentRecord = {
  payment_id: 'M-1',
  payment_time: '2026-12-01 10:00:00',
  payment_montant: '150000',
  payment_type: '1',
};
const delivery: ShipmentRecord = {
  packing_id: 'D-1',
  packing_time: '2026-12-02 10:00:00',
  packing_reference: 'PL1234',
  packing_magasin: 'Akwa',
};

/**
 * Counts on across tests, so two files of one test never share a name: import-1.json, then
 * import-2.json.
 */
let files = 0;
/**
 * A string is written as it stands, which lets a test store JSON that is cut short; other values
 * are serialised.
 */
function write(content: unknown): string {
  files += 1;
  const path = join(folder, `import-${files}.json`);
  writeFileSync(path, typeof content === 'string' ? content : JSON.stringify(content));
  return path;
}

const fileOf = (records: Record<string, ShipmentRecord[]>, name = 'Test') =>
  write({ customers: [{ phone: customer, name, ...records }] });

/** The stored rows of the tests' customer, with their ids: a rewrite gives new ids. */
const rows = (db: Storage['db'], table: string) =>
  db.prepare(`SELECT row_id, reply FROM ${table} WHERE customer = ? ORDER BY row_id`).all(stored);

describe('an import beside other connections', () => {
  it('logs nothing for a first load, and what a customer would call news afterwards', async () => {
    const first = await importFile(
      storage,
      fileOf({ containers: [container], payments: [payment], deliveries: [] }),
    );
    // The container and the payment make two added records, yet none is logged: a customer's first
    // load is not news.
    expect(first).toMatchObject({ ok: true, written: { added: 2, logged: 0 } });
    expect(storage.events.lastId()).toBe(0);
    const moved = { ...container, container_status: '3' };
    const second = await importFile(
      storage,
      fileOf({ containers: [moved], payments: [payment], deliveries: [delivery] }),
    );
    // The container's new status is the one change and the delivery the one addition, so two
    // events; the payment is the same and counts nowhere.
    expect(second).toMatchObject({ ok: true, written: { added: 1, changed: 1, removed: 0, logged: 2 } });
    // An event for a new record has a null previous, one for a changed record keeps the earlier
    // state.
    expect(
      storage.events.after(0).map((event) => [event.list, event.recordKey, event.previous === null]),
    ).toEqual([
      ['containers', 'C-1', false],
      ['deliveries', 'D-1', true],
    ]);
  });

  it('writes nothing for an unchanged re-import, and only the changed record otherwise', async () => {
    const other = { ...container, container_id: 'C-2', container_num: 'PL-504' };
    const path = fileOf({ containers: [container, other], payments: [payment] });
    await importFile(storage, path);
    const before = rows(storage.db, 'record_containers');
    // A second connection, since the test is about what others see: its version must stay the same
    // after an import that changes nothing and differ after one that does.
    const watcher = openStorage(databasePath);
    try {
      const version = watcher.version();
      const again = await importFile(storage, path);
      expect(again.ok && importReport(again)).toEqual([
        'Read 1 customer(s) and 3 record(s): nothing changed.',
      ]);
      expect(watcher.version()).toBe(version);
      // Equal ids show that the rows were left in place, not deleted and inserted again with the
      // same content.
      expect(rows(storage.db, 'record_containers')).toEqual(before);
      await importFile(storage, fileOf({ containers: [container, { ...other, container_reste: '0' }] }));
      const after = rows(storage.db, 'record_containers') as { row_id: number }[];
      // Both keep their ids; only the second's stored reply differs.
      expect(after.map((row) => row.row_id)).toEqual(before.map((row) => (row as { row_id: number }).row_id));
      expect(after[0]).toEqual(before[0]);
      expect(after[1]).not.toEqual(before[1]);
      expect(watcher.version()).not.toBe(version);
    } finally {
      watcher.close();
    }
  });

  it('refuses a second import while one runs, loading it nowhere, and takes it once the first is done', async () => {
    const second = openStorage(databasePath);
    try {
      // Deliberately not awaited: the first import must still be running when the second is
      // called. It is called first, so it is the one that gets the lock.
      const running = importFile(storage, fileOf({ payments: [payment] }, 'First'));
      const refused = await importFile(second, fileOf({ payments: [] }, 'Second'));
      expect(refused).toEqual({
        ok: false,
        problems: [`another import into ${databasePath} is running; try again once it has finished`],
        refusal: 'busy',
      });
      expect(await running).toMatchObject({ ok: true });
      // Read through the refused connection: the name is still the first file's, so nothing of the
      // second was loaded.
      expect(second.customers.nameOf(stored)).toBe('First');
      expect(await importFile(second, fileOf({ payments: [] }, 'Second'))).toMatchObject({ ok: true });
      expect(storage.customers.nameOf(stored)).toBe('Second');
    } finally {
      second.close();
    }
  });

  it('leaves the write-ahead log empty after it, while a back end holds the database open', async () => {
    // Stays open during the import. SQLite clears the log when the last connection closes, so with
    // this one open an empty log must be the import's own doing.
    const served = openStorage(databasePath);
    try {
      // 3,000 records with 200 characters of text each come to over 600,000 bytes, enough to make
      // the log grow well beyond empty before it is cleared.
      const many = Array.from({ length: 3_000 }, (_, index) => ({
        ...container,
        container_id: `C-${index}`,
        container_notification: 'x'.repeat(200),
      }));
      await importFile(storage, fileOf({ containers: many }));
      expect(served.records.list(containersKind, [stored], 500)).toHaveLength(500);
      // statSync throws for a missing file, so this asks for a log that exists and has size 0.
      expect(statSync(`${databasePath}-wal`).size).toBe(0);
    } finally {
      served.close();
    }
  });

  // In both texts a good customer comes before the fault, so the import meets the fault only after
  // reading something it could have stored.
  it.each<[string, string]>([
    [
      'text cut short after a first customer',
      `{"customers": [{"phone": "690000777", "name": "New"}, {"phone": "69`,
    ],
    [
      'a bad record after a good customer',
      JSON.stringify({
        customers: [
          { phone: '690000777', name: 'New' },
          { phone: customer, containers: [{ ...container, container_remain_time: 'soon' }] },
        ],
      }),
    ],
  ])('leaves the data as it was after %s', async (_case, text) => {
    await importFile(storage, fileOf({ containers: [container] }));
    const before = rows(storage.db, 'record_containers');
    const outcome = await importFile(storage, write(text));
    expect(outcome.ok).toBe(false);
    expect(storage.customers.nameOf('690000777')).toBeUndefined();
    expect(rows(storage.db, 'record_containers')).toEqual(before);
  });

  it('names the place of a bad record in what the command prints', async () => {
    const outcome = await importFile(
      storage,
      write({ customers: [{ phone: customer, payments: [payment, { ...payment, payment_time: 'today' }] }] }),
    );
    // Positions count from zero: payments[1] is the second payment, and the valid first one is not
    // reported.
    expect(importReport(outcome)).toEqual([
      'Nothing was loaded; 1 problem(s):',
      '  customers[0].payments[1].payment_time: a date "YYYY-MM-DD HH:MM:SS" expected',
    ]);
  });
});

describe('alerts of changes another process logged', () => {
  // In milliseconds, 3,600,000. As a poll interval it is longer than a test runs, so no timed poll
  // delivers anything and the test decides when delivery happens.
  const hour = 60 * 60_000;
  let pushService: Awaited<ReturnType<typeof startPushService>>;
  const browser = browserKeys();
  // Back ends that afterEach still has to close. A test that closes one itself empties the list,
  // so it is not closed twice.
  const servers: RunningServer[] = [];
  const start = async (alertPollMs: number) => {
    const server = await startServer({
      databasePath,
      port: 0,
      host: '127.0.0.1',
      staticDir: join(folder, 'dist'),
      codeSender: { send: async (_phone, code) => void codes.push(code) },
      pushLoopback: true,
      alertPollMs,
    });
    servers.push(server);
    return server;
  };
  const post = async (server: RunningServer, path: string, form: Record<string, string>) =>
    (await (
      await fetch(`${server.url}/services/${path}`, {
        method: 'POST',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        body: formBody(form),
      })
    ).json()) as Record<string, unknown>;
  /** The codes the back ends sent, newest last. */
  const codes: string[] = [];
  // Logs in and subscribes in the order the services need: the login reply gives the hash, the
  // sent code confirms it, and the subscription carries the same hash. The code is read without
  // waiting, so it must have been sent by the time the login reply arrives.
  const subscribe = async (server: RunningServer) => {
    const { hash } = await post(server, 'customerLogin2', { username: customer, confirmCode: '00000' });
    const typed = await post(server, 'confirmcode', {
      username: customer,
      confirmCode: codes.at(-1) ?? '',
      hash: String(hash),
    });
    expect(typed).toMatchObject({ code_status: 'right' });
    const subscription = { endpoint: `${pushService.url}/push/1`, expirationTime: null, keys: browser.keys };
    await post(server, 'pushsubscribe', {
      hash: String(hash),
      uid: customer,
      lang: 'fr',
      subscription: JSON.stringify(subscription),
    });
  };
  const bodies = () =>
    pushService.received.map((push) => JSON.parse(browser.decrypt(push.body)).body as string);

  // Runs after the outer hook, so the storage is open. This first load logs no event, which leaves
  // a test's own import as the only news.
  beforeEach(async () => {
    pushService = await startPushService();
    await importFile(storage, fileOf({ containers: [container] }));
  });
  afterEach(async () => {
    // Back ends close before the push service they send to, and before the outer hook removes the
    // folder with their database.
    for (const server of servers.splice(0)) await server.close();
    await pushService.close();
  });

  it('pushes a change another process imported while the back end runs, without a restart', async () => {
    const server = await start(100);
    await subscribe(server);
    // Goes through the test's own connection, so the back end can learn of the change only from
    // the database.
    await importFile(storage, fileOf({ containers: [{ ...container, container_status: '3' }] }));
    await expect.poll(bodies, { timeout: 20_000, interval: 100 }).toEqual(['PL-503 · Déchargé']);
  });

  it('sends once, at the next start, a change committed just before the back end stopped', async () => {
    const first = await start(hour);
    await subscribe(first);
    await importFile(storage, fileOf({ containers: [{ ...container, container_status: '5' }] }));
    await first.close();
    servers.splice(0);
    // Stopping sent nothing; the change waits in the database for the next start.
    expect(pushService.received).toEqual([]);
    const second = await start(hour);
    // Awaited, so the check below does not depend on how fast a start delivers by itself.
    await second.alerts.deliver();
    expect(bodies()).toEqual(["PL-503 · À l'entrepôt"]);
    await second.close();
    servers.splice(0);
    // A third process state with nothing in memory: still one push shows that what was sent is
    // recorded in the database.
    const third = await start(hour);
    await third.alerts.deliver();
    expect(bodies()).toEqual(["PL-503 · À l'entrepôt"]);
  });
});

describe('the locks beside the database', () => {
  // Nothing here creates the data folder, so startServer has to do it before it can lock. Both
  // starts use port 0, which leaves the database as the only thing they can clash over.
  it('are taken in a folder that does not exist yet, as on a fresh clone', async () => {
    const server = await startServer({
      databasePath: join(folder, 'data', 'kelo-cargo.sqlite'),
      port: 0,
      host: '127.0.0.1',
      staticDir: join(folder, 'dist'),
      codeSender: { send: async () => undefined },
    });
    try {
      await expect(
        startServer({ databasePath: join(folder, 'data', 'kelo-cargo.sqlite'), port: 0, host: '127.0.0.1' }),
      ).rejects.toThrow(
        `the database ${join(folder, 'data', 'kelo-cargo.sqlite')} is in use by another back end`,
      );
    } finally {
      await server.close();
    }
  });
});
