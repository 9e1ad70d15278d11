/*
 * Checks the import of a JSON file into the database, from reading the file to the stored records.
 * Each test writes a file into its own temporary folder, imports it into a new database there, and
 * then reads the storage back as well as the returned outcome. The rule behind most cases is all
 * or nothing: a file with one bad record, a repeated phone, too many bytes or a refusal by the
 * database leaves no customer behind.
 */
import { execFileSync, spawn } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Storage } from '../src/db/storage.js';
import { openStorage } from '../src/db/storage.js';
import { importFile, importReport } from '../src/importFile.js';
import { recordKinds } from '../../common/recordKinds.js';

let folder: string;
let storage: Storage;
// A new folder and database for each test lets the tests expect absolute counts, such as 0
// customers after a refusal.
beforeEach(() => {
  folder = mkdtempSync(join(tmpdir(), 'kelo-cargo-import-'));
  storage = openStorage(join(folder, 'db.sqlite'));
});
afterEach(() => {
  // The database is closed before its folder is deleted, since its files lie in that folder.
  storage.close();
  rmSync(folder, { recursive: true, force: true });
});

/**
 * Picks the first and the sixth kind by position. Reordering recordKinds would silently give these
 * names to other kinds; the check below only catches a list that is too short.
 */
const [containers, , , , , payments] = recordKinds;
if (!containers || !payments) throw new Error('record kinds missing');

function write(content: unknown): string {
  // A string is written as it stands, which lets a test give broken JSON or a file of an exact
  // length; anything else is encoded as JSON.
  const path = join(folder, 'data.json');
  writeFileSync(path, typeof content === 'string' ? content : JSON.stringify(content));
  return path;
}

const goodContainer = {
  container_id: 'c1',
  container_left_date: '2024-03-01 08:00:00',
  container_remain_time: 12,
  container_image: '/photos/container-1.jpg',
  container_detail: {
    receipts: ['LOT1-07/03/2024, BR1234'],
    desc: ['Lot 1'],
    delivery_status: [['a, b, c']],
  },
};
/**
 * One amount is a number and the other a text on purpose: the import has to keep each as it was
 * given.
 */
const goodPayment = {
  payment_id: 'p1',
  payment_time: '2024-03-02 09:00:00',
  payment_total: 1000,
  payment_montant: '500',
};

describe('importFile', () => {
  it('loads customers, their records and the company information, keeping types', async () => {
    const path = write({
      company: {
        call_infos: 'A--B_C--Tel:+237600000000',
        wa_phones: { local: '+237600000000', china: '+86100' },
      },
      customers: [{ phone: '699000111', name: 'Awa', containers: [goodContainer], payments: [goodPayment] }],
    });
    // Two records are added, one container and one payment, yet nothing is logged: a customer's
    // first lists do not count as changes.
    expect(await importFile(storage, path)).toEqual({
      ok: true,
      customers: 1,
      records: 2,
      written: { added: 2, changed: 0, removed: 0, details: 2, logged: 0 },
    });
    expect(storage.customers.nameOf('+237699000111')).toBe('Awa');
    expect(storage.company.read().call_infos).toBe('A--B_C--Tel:+237600000000');
    const [container] = storage.records.list(containers, ['+237699000111'], 10);
    expect(container).toMatchObject(goodContainer);
    // The file leaves this field out; it is stored as null and not as a missing field.
    expect(container?.container_unload_date).toBeNull();
    expect(storage.records.list(payments, ['+237699000111'], 10)).toEqual([
      expect.objectContaining(goodPayment),
    ]);
  });

  it('keeps a customer under the phone its number is, however the file writes it', async () => {
    await importFile(
      storage,
      write({ customers: [{ phone: '0699000111', name: 'Awa', payments: [goodPayment] }] }),
    );
    // Both spellings, 0699000111 and (237) 699 00 01 11, come down to +237699000111. The second
    // import therefore meets the same customer, renames it and replaces p1 with p2.
    const second = { ...goodPayment, payment_id: 'p2' };
    await importFile(
      storage,
      write({ customers: [{ phone: '(237) 699 00 01 11', name: 'Awa Ndiaye', payments: [second] }] }),
    );
    expect(storage.db.prepare('SELECT phone, name FROM customers').all()).toEqual([
      { phone: '+237699000111', name: 'Awa Ndiaye' },
    ]);
    expect(storage.records.list(payments, ['+237699000111'], 10).map((p) => p.payment_id)).toEqual(['p2']);
  });

  it('replaces the records of a kind it is given and keeps the other kinds', async () => {
    await importFile(
      storage,
      write({ customers: [{ phone: '699000111', containers: [goodContainer], payments: [goodPayment] }] }),
    );
    const second = { ...goodPayment, payment_id: 'p2' };
    // This file has no containers key, which leaves the stored containers alone. Its payments
    // replace the stored ones instead of joining them, so p1 is gone.
    await importFile(storage, write({ customers: [{ phone: '699000111', payments: [second] }] }));
    expect(storage.records.list(payments, ['+237699000111'], 10).map((p) => p.payment_id)).toEqual(['p2']);
    expect(storage.records.list(containers, ['+237699000111'], 10)).toHaveLength(1);
  });

  it('reports every bad record by position and loads nothing of the file', async () => {
    const path = write({
      customers: [
        { phone: '699000111', name: 'Awa', payments: [goodPayment] },
        {
          phone: '6990',
          containers: [goodContainer, { ...goodContainer, container_remain_time: '12' }],
          payments: [
            { ...goodPayment, payment_time: '02/03/2024' },
            { ...goodPayment, colour: 'red' },
          ],
        },
        { phone: '699000222', deliveries: [{ packing_poids: '4' }], restes: {} },
        { phone: '699000333', containers: [{ container_detail: { receipts: 'LOT1' } }] },
        'not a customer',
      ],
    });
    const outcome = await importFile(storage, path);
    // The problems are compared in order, with positions counted from 0. The text '12' is not
    // converted to a number, and good records beside bad ones are not mentioned.
    expect(outcome).toEqual({
      ok: false,
      problems: [
        'customers[1].phone: a mobile phone number expected',
        'customers[1].containers[1].container_remain_time: an integer expected',
        'customers[1].payments[0].payment_time: a date "YYYY-MM-DD HH:MM:SS" expected',
        'customers[1].payments[1].colour: unknown field',
        'customers[2].deliveries[0].packing_poids: an integer expected',
        'customers[2].restes: a list expected',
        'customers[3].containers[0].container_detail: an object of lists of texts or of lists of texts expected',
        'customers[4]: an object expected',
      ],
    });
    // The first customer of the file is valid, and still it is not stored.
    expect(storage.customers.count()).toBe(0);
  });

  // The repeated phone is refused in two spellings too, so numbers are compared after they are
  // brought to one form.
  it.each([
    ['text that is not JSON', '{"customers": ['],
    ['an object without customers', { clients: [] }],
    ['the same number twice', { customers: [{ phone: '699000111' }, { phone: '699000111' }] }],
    ['one phone in two spellings', { customers: [{ phone: '699000111' }, { phone: '+237 699 00 01 11' }] }],
    ['a malformed company', { company: { call_infos: 3 }, customers: [] }],
  ])('refuses %s', async (_case, content) => {
    const outcome = await importFile(storage, write(content));
    expect(outcome.ok).toBe(false);
    expect(storage.customers.count()).toBe(0);
  });

  it('refuses a file over the size limit before reading it, naming the limit', async () => {
    const path = write({ customers: [{ phone: '699000111', name: 'Awa' }] });
    // The limit is 20 bytes, less than this file has; the message gives it in megabytes, hence 0
    // MB.
    const outcome = await importFile(storage, path, 20);
    expect(outcome).toEqual({
      ok: false,
      problems: [
        expect.stringMatching(/over the import's limit of 0 MB; split the customers over several files/),
      ],
    });
    expect(storage.customers.count()).toBe(0);
    // The same file loads under the default limit, so its size was the only reason for the
    // refusal.
    expect((await importFile(storage, path)).ok).toBe(true);
  });

  it('counts the limit in bytes: a file of exactly the limit loads, one byte more does not', async () => {
    // The text is plain ASCII of 16 characters, so 16 bytes: a limit of 16 lets it in and 15 does
    // not.
    const path = write('{"customers":[]}');
    expect(await importFile(storage, path, 16)).toMatchObject({ ok: true, customers: 0, records: 0 });
    expect((await importFile(storage, path, 15)).ok).toBe(false);
  });

  // The pipe has a writer ready with a valid file, so reading it whole would load it.
  it.each([
    [
      'a named pipe',
      (path: string) => {
        execFileSync('mkfifo', [path]);
        // Opening a pipe for writing blocks until a reader opens it, so the shell has to run
        // beside the test. The path is passed as $0, which spares it any quoting inside the
        // script.
        const writer = spawn('sh', ['-c', `printf '{"customers":[]}' > "$0"`, path], { stdio: 'ignore' });
        return () => writer.kill();
      },
    ],
    ['a folder', (path: string) => (mkdirSync(path), () => {})],
  ])('refuses %s at once, without reading from it', async (kind, make) => {
    const path = join(folder, 'customers.json');
    const cleanUp = make(path);
    try {
      expect(await importFile(storage, path)).toEqual({
        ok: false,
        problems: [`${path}: ${kind}, not a regular file; give a JSON file`],
      });
    } finally {
      // As the import does not read the pipe, the writer may still be waiting; it is ended even
      // when the expectation fails.
      cleanUp();
    }
  });

  // A file of the kernel's: regular, 0 bytes on disk, and more than a kilobyte when read.
  it.runIf(existsSync('/proc/self/status'))(
    'stops reading at the limit a file whose size on disk is 0',
    async () => {
      // The reported size of 0 passes a check made beforehand, so the limit must also be enforced
      // on the bytes read. The outcome then carries the refusal tooLarge as well.
      expect(await importFile(storage, '/proc/self/status', 1000)).toEqual({
        ok: false,
        problems: [
          expect.stringMatching(
            /^\/proc\/self\/status: its content runs over the import's limit of 0 MB; split/,
          ),
        ],
        refusal: 'tooLarge',
      });
    },
  );

  it('rolls back the whole file when the database refuses a record midway', async () => {
    const path = write({
      customers: [
        { phone: '699000111', payments: [goodPayment] },
        { phone: '699000222', payments: [goodPayment] },
      ],
    });
    // RAISE(ABORT) undoes only the statement that fired the trigger. Removing what was already
    // written for the first customer takes a transaction around the whole import, which the two
    // checks at the end test.
    storage.db.exec(
      "CREATE TRIGGER refuse BEFORE INSERT ON customers WHEN NEW.phone = '+237699000222' BEGIN SELECT RAISE(ABORT, 'refused'); END",
    );
    expect(importReport(await importFile(storage, path))).toEqual([
      'Nothing was loaded: the database could not take the import: refused',
    ]);
    expect(storage.customers.count()).toBe(0);
    expect(storage.records.list(payments, ['+237699000111'], 10)).toEqual([]);
  });
});
