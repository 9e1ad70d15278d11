/*
 * Checks that texts in imported data are kept as written up to a limit and refused past it, on six
 * ways in: importFile, checkCustomer, storage.load, a start with demo data, the import command and
 * the admin upload. One limit covers names and plain text fields, a larger one photo lists and
 * details. The refusal cases mostly go one character over and expect a message with the place, the
 * limit and the length found, and several then look in the storage to see that nothing was loaded.
 * A new folder and an open database are made before each test and removed after it, while the
 * admin tests share one server.
 */
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import fc from 'fast-check';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Storage } from '../src/db/storage.js';
import { openStorage } from '../src/db/storage.js';
import { importFile } from '../src/importFile.js';
import { checkCustomer } from '../src/records/importData.js';
import { recordKinds } from '../../common/recordKinds.js';
import { startServer } from '../src/startServer.js';
import type { TestServer } from './testServer.js';
import { startTestServer } from './testServer.js';

/**
 * Both are assigned anew before each test, so helpers that use them, such as write, work only once
 * a test is running and not while the case tables are being built.
 */
let folder: string;
let storage: Storage;
beforeEach(() => {
  folder = mkdtempSync(join(tmpdir(), 'kelo-cargo-text-limits-'));
  storage = openStorage(join(folder, 'db.sqlite'));
});
afterEach(() => {
  // The close comes before the removal because SQLite holds db.sqlite open, and some systems,
  // Windows among them, will not delete an open file.
  storage.close();
  rmSync(folder, { recursive: true, force: true });
});

/**
 * Taken by position: the first and third entries of recordKinds, with the second skipped by the
 * empty slot. A new order there would make the records.list calls below read another kind. The
 * guard also narrows both types from undefined.
 */
const [containers, , deposits] = recordKinds;
if (!containers || !deposits) throw new Error('record kinds missing');

/**
 * The file name is fixed, so a second call within one test replaces the first file.
 */
function write(content: unknown): string {
  const path = join(folder, 'data.json');
  writeFileSync(path, JSON.stringify(content));
  return path;
}

/**
 * The samples below are valid as they stand. A case spreads one and overrides a single field,
 * which leaves that field as the one reason for a refusal.
 */
const container = { container_id: 'c1', container_left_date: '2024-03-01 08:00:00' };
const deposit = { deposit_id: 'd1', deposit_time: '2024-03-02 09:00:00' };
const payment = { payment_id: 'p1', payment_time: '2024-03-02 09:00:00' };
const company = {
  call_infos: 'Agence--Akwa_Douala--Tel:+237600000000',
  wa_phones: { local: '+237600000000', china: '+86100' },
};
const someone = (phone: string) => ({ phone, name: 'Awa' });

/** A container detail whose JSON text, as JSON.stringify writes it, is `length` characters. */
const detailOf = (length: number) => ({ desc: ['d'.repeat(length - '{"desc":[""]}'.length)] });

/** Texts of the 2,000 and 20,000 characters the limits are by default, and one character more. */
const text = 'x'.repeat(2000);
/**
 * "/photos/" is 8 characters, and 8 + 19,992 makes exactly 20,000. The cases append "-" to reach
 * 20,001.
 */
const listText = `/photos/${'p'.repeat(19_992)}`;

describe('the limits of imported texts, by default', () => {
  // The long container text sits at customers[3].containers[12], behind valid entries, so a wrong
  // index in the message would show. "é" is one character but two bytes in UTF-8, so a count of
  // 2001 rules out counting bytes. The China number is "+86" plus 2000 characters, hence 2003. The
  // unknown field's name of 100,000 characters is cut to its first 64 in the message, with its
  // full length in brackets, which keeps the report short.
  it.each<[string, unknown, string]>([
    [
      "a customer's name",
      { customers: [someone('699000111'), { phone: '699000222', name: `${text}N` }] },
      'customers[1].name: at most 2000 characters, got 2001',
    ],
    [
      "a container's text field, however long",
      {
        customers: [
          someone('699000111'),
          someone('699000222'),
          someone('699000333'),
          {
            ...someone('699000444'),
            containers: [
              ...Array.from({ length: 12 }, (_, index) => ({ ...container, container_id: `c${index}` })),
              { ...container, container_client: 'c'.repeat(2 * 1024 * 1024) },
            ],
          },
        ],
      },
      'customers[3].containers[12].container_client: at most 2000 characters, got 2097152',
    ],
    [
      "a payment's text field",
      {
        customers: [{ ...someone('699000111'), payments: [{ ...payment, payment_client_name: `${text}é` }] }],
      },
      'customers[0].payments[0].payment_client_name: at most 2000 characters, got 2001',
    ],
    [
      "a deposit's photos",
      {
        customers: [
          { ...someone('699000111'), deposits: [deposit, { ...deposit, deposit_image_url: `${listText}-` }] },
        ],
      },
      'customers[0].deposits[1].deposit_image_url: at most 20000 characters, got 20001',
    ],
    [
      "a container's photos",
      {
        customers: [
          { ...someone('699000111'), containers: [{ ...container, container_image: `${listText}-` }] },
        ],
      },
      'customers[0].containers[0].container_image: at most 20000 characters, got 20001',
    ],
    [
      "a container's detail, as JSON text",
      {
        customers: [
          { ...someone('699000111'), containers: [{ ...container, container_detail: detailOf(20_001) }] },
        ],
      },
      'customers[0].containers[0].container_detail: at most 20000 characters, got 20001',
    ],
    [
      "the company's call information",
      { company: { ...company, call_infos: `${text}!` }, customers: [] },
      'company.call_infos: at most 2000 characters, got 2001',
    ],
    [
      "the company's WhatsApp number in China",
      { company: { ...company, wa_phones: { ...company.wa_phones, china: `+86${text}` } }, customers: [] },
      'company.wa_phones.china: at most 2000 characters, got 2003',
    ],
    [
      'the name of an unknown field, repeated only in part',
      { customers: [{ ...someone('699000111'), payments: [{ ...payment, [`${'k'.repeat(100_000)}`]: 1 }] }] },
      `customers[0].payments[0].${'k'.repeat(64)}… (100000 characters): unknown field`,
    ],
  ])('refuse the file for %s, naming its place, and load nothing', async (_case, file, problem) => {
    // toEqual compares the whole result, so the valid neighbours of the long text must add no
    // problem of their own.
    expect(await importFile(storage, write(file))).toEqual({ ok: false, problems: [problem] });
    expect(storage.customers.count()).toBe(0);
    // This tells most in the case of the China number: call_infos is valid there, and would be
    // found here if the company had been stored in part.
    expect(storage.company.read().call_infos).not.toBe(company.call_infos);
  });

  it('load texts of exactly the limits, and keep them as written', async () => {
    const file = {
      company: { ...company, call_infos: text },
      customers: [
        {
          phone: '699000111',
          name: text,
          containers: [
            {
              ...container,
              container_client: text,
              container_image: listText,
              container_detail: detailOf(20_000),
            },
          ],
          deposits: [{ ...deposit, deposit_image_url: listText }],
        },
      ],
    };
    // The two records are the one container and the one deposit.
    expect(await importFile(storage, write(file))).toMatchObject({ ok: true, customers: 1, records: 2 });
    // The file gives nine digits, but the storage is asked with +237 in front, the form it keeps
    // numbers in.
    expect(storage.customers.nameOf('+237699000111')).toBe(text);
    expect(storage.company.read().call_infos).toBe(text);
    // Comparing the full texts, not their lengths, also catches a value that was cut or altered on
    // its way in.
    expect(storage.records.list(containers, ['+237699000111'], 1)).toEqual([
      expect.objectContaining({
        container_client: text,
        container_image: listText,
        container_detail: detailOf(20_000),
      }),
    ]);
    expect(storage.records.list(deposits, ['+237699000111'], 1)).toEqual([
      expect.objectContaining({ deposit_image_url: listText }),
    ]);
  });
});

/** A customer's file with one text of each family: the name, a record's text, photos, a detail. */
const withTexts = (texts: { name: string; text: string; photos: string; detail: unknown }) => ({
  phone: '699000111',
  name: texts.name,
  containers: [
    {
      ...container,
      container_client: texts.text,
      container_image: texts.photos,
      container_detail: texts.detail,
    },
  ],
});

describe('the limits of imported texts, as set', () => {
  // The two limits differ, so a field measured against the wrong one gives a wrong number in its
  // message, or no message.
  const limits = { text: 40, listText: 120 };
  // Each text is exactly at its limit. For the detail, the JSON around the text, {"desc":[""]},
  // takes 13 characters, so detailOf(120) holds 107 letters.
  const fitting = {
    name: 'n'.repeat(40),
    text: 't'.repeat(40),
    photos: 'p'.repeat(120),
    detail: detailOf(120),
  };

  it('load every text of exactly its limit', async () => {
    const outcome = await importFile(storage, write({ customers: [withTexts(fitting)] }), undefined, limits);
    expect(outcome).toMatchObject({ ok: true, customers: 1, records: 1 });
  });

  // The emoji case has 21 symbols, fewer than the limit of 40, yet is refused because 21 × 2 = 42.
  // Counting symbols instead of string units would let it through.
  it.each<[string, Partial<typeof fitting>, string]>([
    ['name', { name: 'n'.repeat(41) }, 'customers[0].name: at most 40 characters, got 41'],
    [
      'text',
      { text: 't'.repeat(41) },
      'customers[0].containers[0].container_client: at most 40 characters, got 41',
    ],
    [
      'photos',
      { photos: 'p'.repeat(121) },
      'customers[0].containers[0].container_image: at most 120 characters, got 121',
    ],
    [
      'detail',
      { detail: detailOf(121) },
      'customers[0].containers[0].container_detail: at most 120 characters, got 121',
    ],
    // Counted as JavaScript counts a string: each of these emoji is two.
    [
      'text of emoji',
      { text: '🚢'.repeat(21) },
      'customers[0].containers[0].container_client: at most 40 characters, got 42',
    ],
  ])('refuse a %s one character over its limit', async (_family, over, problem) => {
    // The spread of over comes last, so it replaces one fitting text and leaves the other three at
    // their limits, where they must still pass.
    const file = { customers: [withTexts({ ...fitting, ...over })] };
    expect(await importFile(storage, write(file), undefined, limits)).toEqual({
      ok: false,
      problems: [problem],
    });
    expect(storage.customers.count()).toBe(0);
  });

  // The expected problems are worked out from String.length alone, then compared with what
  // checkCustomer reports. Texts may be empty or hold characters of two units, and the limit can
  // fall below, on or above their lengths.
  it('take a text exactly when its length is at most the limit, for any text and limit', () => {
    const place = 'customers[0].containers[0].container_client';
    fc.assert(
      fc.property(
        fc.integer({ min: 1, max: 60 }),
        fc.string({ unit: 'binary', maxLength: 60 }),
        fc.string({ unit: 'grapheme', maxLength: 30 }),
        (limit, client, name) => {
          const problems: string[] = [];
          const value = {
            phone: '699000111',
            name,
            containers: [{ container_client: client }],
          };
          // checkCustomer adds its findings to the array it is given and returns undefined when
          // there are any. Both effects are checked below.
          const checked = checkCustomer(value, 'customers[0]', problems, { text: limit, listText: limit });
          // The order matters, since toEqual compares arrays item by item: the name's problem
          // comes before the container's. With a limit of 5, a name of 6 and a client of 7, both
          // are expected, in that order.
          const expected = [
            ...(name.length > limit
              ? [`customers[0].name: at most ${limit} characters, got ${name.length}`]
              : []),
            ...(client.length > limit ? [`${place}: at most ${limit} characters, got ${client.length}`] : []),
          ];
          expect(problems).toEqual(expected);
          if (expected.length === 0) expect(checked?.records.containers?.[0]?.container_client).toBe(client);
          else expect(checked).toBeUndefined();
        },
      ),
      { seed: 20_270_104, numRuns: 300 },
    );
  });
});

describe('data loaded without an import file', () => {
  const long = {
    customers: [
      {
        phone: '+237699000111',
        name: 'Awa',
        records: { containers: [{ ...container, container_client: `${text}!` }] },
      },
    ],
  };

  it('is refused whole by the storage past the limits, and taken within the limits given', () => {
    // No limits are passed here, so the storage applies its defaults by itself. Callers that skip
    // importFile are therefore held to them too.
    expect(() => storage.load(long)).toThrow(
      'a text over its limit: customers[0].containers[0].container_client: at most 2000 characters, got 2001',
    );
    expect(storage.customers.count()).toBe(0);
    // The text is 2000 characters plus "!", so a limit of 2001 just admits it. The same data going
    // in now shows that its length was the sole objection.
    storage.load(long, { textLimits: { text: 2001, listText: 20_000 } });
    expect(storage.customers.nameOf('+237699000111')).toBe('Awa');
  });

  it('stops a start whose demo data exceeds the limits, naming the place and the settings, and frees the database', async () => {
    const databasePath = join(folder, 'demo.sqlite');
    // Port 0 lets the system pick a free port. Calling start without a number passes undefined,
    // which leaves the list limit at its default.
    const start = (importListTextLimit?: number) =>
      startServer({ databasePath, port: 0, staticDir: folder, importListTextLimit, logLevel: 'silent' });
    // The pattern leaves the place and the counts open, so the demo data can change without
    // breaking the test, while the limit of 10 and the two setting names are fixed.
    await expect(start(10)).rejects.toThrow(
      /^the demo data has a text over its limit: customers\[\d+\]\.\w+\[\d+\]\.\w+: at most 10 characters, got \d+ \(and \d+ more\); raise IMPORT_TEXT_LIMIT or IMPORT_LIST_TEXT_LIMIT$/,
    );
    // The same database path is used again on purpose. This start could not report seeded as true
    // if the refused one had kept the database locked or left its demo data there.
    const server = await start();
    try {
      expect(server.seeded).toBe(true);
    } finally {
      await server.close();
    }
  });
});

describe('the import command', () => {
  // The script's path is relative, so the tests have to run from the folder that contains server.
  // The command gets a database file of its own, apart from the db.sqlite this process holds open.
  // A case's env is spread last and wins over inherited settings.
  const run = (file: string, env: Record<string, string>) =>
    spawnSync(process.execPath, ['--import', 'tsx', 'server/src/import.ts', file], {
      env: { ...process.env, DATABASE_PATH: join(folder, 'command.sqlite'), ...env },
      encoding: 'utf8',
    });

  it.each<[string, Record<string, string>, number, string]>([
    ['the default limits', {}, 0, 'Loaded 1 customer(s) and 1 record(s)'],
    ['IMPORT_TEXT_LIMIT', { IMPORT_TEXT_LIMIT: '8' }, 1, '  customers[0].name: at most 8 characters, got 9'],
    [
      'IMPORT_LIST_TEXT_LIMIT',
      { IMPORT_LIST_TEXT_LIMIT: '20' },
      1,
      '  customers[0].containers[0].container_detail: at most 20 characters, got 21',
    ],
    [
      'a limit of 0',
      { IMPORT_TEXT_LIMIT: '0' },
      1,
      'Nothing was loaded: IMPORT_TEXT_LIMIT must be at least 1',
    ],
  ])('reads %s from its settings', (_case, env, status, line) => {
    // "Christian" has 9 letters, one over the limit of 8, and the detail has 21 characters, one
    // over 20. Both are far below the defaults, so the first case loads the same file.
    const file = write({
      customers: [
        {
          phone: '699000111',
          name: 'Christian',
          containers: [{ ...container, container_detail: detailOf(21) }],
        },
      ],
    });
    const outcome = run(file, env);
    expect(outcome.status).toBe(status);
    // Success is reported on stdout and refusal on stderr. One matching line is enough, so other
    // lines may stand beside it.
    expect((status === 0 ? outcome.stdout : outcome.stderr).split('\n')).toContainEqual(
      expect.stringContaining(line),
    );
  });
});

describe("the admin import's process", () => {
  const token = 'k'.repeat(40);
  let server: TestServer;
  // Limits above the demo data's texts, which the start loads within them.
  beforeAll(async () => {
    server = await startTestServer({ adminToken: token, importTextLimit: 500, importListTextLimit: 5000 });
  });
  afterAll(() => server.stop());

  // Sends one customer, so the places in the report start with customers[0], and returns the
  // status with the report's lines.
  const send = async (customer: unknown) => {
    const response = await fetch(`${server.url}/admin/import`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
      body: JSON.stringify({ customers: [customer] }),
    });
    return { status: response.status, json: (await response.json()) as { report: string[] } };
  };

  it.each<[string, unknown, number, string]>([
    ['a name of the limit', { phone: '690000777', name: 'n'.repeat(500) }, 200, 'Loaded 1 customer(s)'],
    [
      'a name over it',
      { phone: '690000777', name: 'n'.repeat(501) },
      422,
      '  customers[0].name: at most 500 characters, got 501',
    ],
    [
      'photos over their limit',
      { phone: '690000777', deposits: [{ ...deposit, deposit_image_url: 'p'.repeat(5001) }] },
      422,
      '  customers[0].deposits[0].deposit_image_url: at most 5000 characters, got 5001',
    ],
  ])("applies the back end's limits to %s", async (_case, customer, status, line) => {
    // The same wording as the import command's is expected here, with status 422 for a refusal and
    // 200 for a load.
    const answer = await send(customer);
    expect(answer.status).toBe(status);
    expect(answer.json.report).toContainEqual(expect.stringContaining(line));
  });
});
