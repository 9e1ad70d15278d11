import { spawn } from 'node:child_process';
import { createHash } from 'node:crypto';
import { copyFileSync, existsSync, mkdtempSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import fc from 'fast-check';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { changeRules, recordChanges } from '../src/alerts/changeRules.js';
import type { LoggedEvent } from '../src/db/events.js';
import type { Storage } from '../src/db/storage.js';
import { openStorage } from '../src/db/storage.js';
import { importFile } from '../src/importFile.js';
import type { FieldSpec, KindName, RecordKind } from '../../common/recordKinds.js';
import { recordKinds } from '../../common/recordKinds.js';
import type { ShipmentRecord } from '../src/records/shipmentRecord.js';
import type { TestServer } from './testServer.js';
import { startTestServer } from './testServer.js';

/*
 * Imports one after another, as the company sends them: each file replaces the lists it gives, and
 * what the customers are then served, and what the change log tells them, follows from the files
 * alone. A model kept here says what that is; the back end is asked as the app asks it.
 */

const repository = fileURLToPath(new URL('../..', import.meta.url));
const adminToken = 't'.repeat(40);
/** Photo paths are served below this address. */
const photoBase = 'https://cargo.example.test';

const unlimited = 1_000_000_000;
let server: TestServer;
/** A second connection, as the import command opens one beside the running back end. */
let command: Storage;
let files: string;
beforeAll(async () => {
  server = await startTestServer({
    adminToken,
    publicUrl: photoBase,
    codeLimitPerNumber: unlimited,
    codeCeilingPerNumber: unlimited,
    codeLimitPerClient: unlimited,
    smsLimitPerPhonePerDay: unlimited,
    // A long run signs in more than the day's SMS of all numbers together allow by default.
    smsLimitPerDay: unlimited,
    codeCheckLimitPerClient: unlimited,
    listLimitPerClient: unlimited,
    connectionLimitPerClient: 1000,
  });
  command = openStorage(server.storage.db.name);
  files = mkdtempSync(join(tmpdir(), 'kelo-cargo-sequences-'));
});
afterAll(async () => {
  command?.close();
  await server?.stop();
  if (files !== undefined) rmSync(files, { recursive: true, force: true });
});

type Route = 'command' | 'admin';

interface Loaded {
  ok: boolean;
  /** Entries the import wrote to the change log, when it loaded. */
  logged?: number;
  report: string[];
}

let written = 0;
/** Loads an import file's text as the import command does, or through the admin import. */
async function load(text: string, route: Route): Promise<Loaded> {
  if (route === 'admin') {
    const response = await fetch(`${server.url}/admin/import`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', authorization: `Bearer ${adminToken}` },
      body: text,
      signal: AbortSignal.timeout(20_000),
    });
    const json = (await response.json()) as { ok: boolean; written?: { logged: number }; report: string[] };
    expect(response.status, json.report.join('\n')).toBe(json.ok ? 200 : 422);
    return { ok: json.ok, logged: json.written?.logged, report: json.report };
  }
  written += 1;
  const path = join(files, `import-${written}.json`);
  writeFileSync(path, text);
  const outcome = await importFile(command, path);
  rmSync(path);
  return outcome.ok
    ? { ok: true, logged: outcome.written.logged, report: [] }
    : { ok: false, report: outcome.problems };
}

/** One customer as the app sees it: the name its replies carry and its six lists as served. */
interface Served {
  name: string;
  lists: Record<KindName, ShipmentRecord[]>;
}

/** A customer's lists as the app asks for them: signed in, one request per kind, the largest page. */
async function served(uid: string, hash: string): Promise<Served> {
  const replies = await Promise.all(
    recordKinds.map(async (kind) => {
      const reply = await server.post(`services/${kind.service}`, {
        uid,
        type: '',
        envoi: '',
        pagesize: '500',
        hash,
      });
      if (reply.json.error !== false) throw new Error(`${kind.service} refused ${uid}: ${reply.text}`);
      return reply.json;
    }),
  );
  const lists = Object.fromEntries(
    recordKinds.map((kind, at) => [kind.name, replies[at]?.[kind.listKey] as ShipmentRecord[]]),
  ) as Record<KindName, ShipmentRecord[]>;
  return { name: String(replies[0]?.user_name), lists };
}

/** The change log's entries after `since`, as the alerts read them (the time they were logged aside). */
const loggedAfter = (since: number) =>
  server.storage.events.after(since).map(({ eventId: _id, at: _at, ...rest }) => rest);

type Logged = Omit<LoggedEvent, 'eventId' | 'at'>;
const byRecord = (entries: Logged[]): Logged[] =>
  [...entries].sort((a, b) => {
    const left = `${a.phone} ${a.list} ${a.recordKey}`;
    const right = `${b.phone} ${b.list} ${b.recordKey}`;
    return left < right ? -1 : left > right ? 1 : 0;
  });

describe('a second import that adds a record for one customer and changes another customer’s', () => {
  it('serves both customers their records and logs exactly the new and the changed one', async () => {
    const [x, y] = ['690000601', '690000602'];
    const c1 = { container_id: 'C1', container_left_date: '2026-04-01 08:00:00', container_num: 'PL-601' };
    const c2 = { container_id: 'C2', container_left_date: '2026-04-03 08:00:00', container_num: 'PL-602' };
    const d1 = {
      container_id: 'D1',
      container_left_date: '2026-04-02 08:00:00',
      container_num: 'PL-701',
      container_status: '1',
    };
    const d1Unloaded = { ...d1, container_status: '3' };
    const first = await load(
      JSON.stringify({
        customers: [
          { phone: x, name: 'Awa', containers: [c1] },
          { phone: y, name: 'Bello', containers: [d1] },
        ],
      }),
      'command',
    );
    expect(first).toMatchObject({ ok: true, logged: 0 });
    const since = server.storage.events.lastId();
    const second = await load(
      JSON.stringify({
        customers: [
          { phone: x, name: 'Awa', containers: [c1, c2] },
          { phone: y, name: 'Bello', containers: [d1Unloaded] },
        ],
      }),
      'command',
    );
    expect(second, second.report.join('\n')).toMatchObject({ ok: true, logged: 2 });

    const containersOf = async (phone: string) =>
      (await served(phone, await server.signIn(phone, `device-${phone}`))).lists.containers;
    expect(await containersOf(x)).toEqual([expect.objectContaining(c2), expect.objectContaining(c1)]);
    expect(await containersOf(y)).toEqual([expect.objectContaining(d1Unloaded)]);
    expect(byRecord(loggedAfter(since))).toEqual([
      {
        list: 'containers',
        phone: '+237690000601',
        recordKey: 'C2',
        record: expect.objectContaining(c2),
        previous: null,
        line: [{ key: 'feed.new-container' }, { text: 'PL-602' }],
      },
      {
        list: 'containers',
        phone: '+237690000602',
        recordKey: 'D1',
        record: expect.objectContaining(d1Unloaded),
        previous: expect.objectContaining(d1),
        line: [{ text: 'PL-701' }, { key: 'container.status.unloaded' }],
      },
    ]);
  });
});

// ---------------------------------------------------------------------------------------------------
// Generated sequences of imports.

/** A record as a file gives it: any field may be left out. */
type FileRecord = Record<string, unknown>;

interface Entry {
  /** Which of the sequence's customers. */
  who: number;
  name: string;
  lists: Partial<Record<KindName, FileRecord[]>>;
}

/**
 * Small pools, so that keys and times meet again: the same key in two lists, two records of the same
 * time (whose order is the storage's), changes that the feed follows and changes it does not.
 */
const timePool = ['2026-03-01 08:00:00', '2026-03-02 08:00:00', '2026-03-02 17:30:00', null];
const keyPool = ['K1', 'K2', 'K3', 'K1', 'K2', 'K3', null];
const textPool = ['A', 'B', '', 'Akwa "Nord"', 'Édéa', null];
const integerPool = [0, 3, -1, 12, null];
const photoPool = [
  null,
  '',
  '/photos/a.jpg',
  'https://img.example/b.jpg',
  '/photos/a.jpg--/photos/b.jpg',
  'https://img.example/b.jpg--/photos/c.jpg',
];
const detailPool = [
  null,
  {},
  { desc: ['Lot 1'] },
  { receipts: ['R1', 'R2'], delivery_status: [['a', 'b'], 'c'] },
];
/** The container fields its rules follow, with values that move them and values that do not. */
const followedPools: Record<string, unknown[]> = {
  container_status: ['1', '3', '5', '', null],
  container_remain_time: [4, 0, -2, null],
  container_unload_date: [null, '', 'null', '2026-03-20 00:00:00'],
  container_reste: ['250000', '0', '', null],
  container_notification: ['En mer', ' En mer ', 'Arrivé', null],
  container_num: ['PL-503', 'PL-504', null],
};
const namePool = ['Awa', 'Awa Ndiaye', 'Jean "JP" Mbarga', 'Zoé'];

function poolOf(kind: RecordKind, field: FieldSpec): readonly unknown[] {
  if (field.name === changeRules[kind.name].key) return keyPool;
  if (field.name === kind.timeField) return timePool;
  if (kind.name === 'containers' && field.name in followedPools) return followedPools[field.name] ?? [];
  switch (field.type) {
    case 'text':
      return textPool;
    case 'integer':
      return integerPool;
    case 'photos':
      return photoPool;
    case 'detail':
      return detailPool;
  }
}

const kindAt = (index: number): RecordKind => recordKinds[index % recordKinds.length] as RecordKind;

/** A record of each kind: its key and time always written (null included), any other field maybe. */
const recordOf = recordKinds.map((kind) =>
  fc.record(
    Object.fromEntries(kind.fields.map((field) => [field.name, fc.constantFrom(...poolOf(kind, field))])),
    { requiredKeys: [changeRules[kind.name].key, kind.timeField] },
  ),
);

const kindIndex = fc.nat({ max: recordKinds.length - 1 });
/** Containers are the kind whose records change in ways the feed follows: they are edited more. */
const editedKind = fc.oneof(fc.constant(0), kindIndex);
const customerIndex = fc.nat({ max: 3 });

const listsArb = fc.record(
  Object.fromEntries(
    recordKinds.map((kind, at) => [
      kind.name,
      // An empty list now and then: it empties what was stored, and counts as loaded.
      fc.oneof(
        { weight: 1, arbitrary: fc.constant([]) },
        {
          weight: 4,
          arbitrary: fc.array(recordOf[at] as fc.Arbitrary<FileRecord>, { minLength: 1, maxLength: 3 }),
        },
      ),
    ]),
  ) as Record<KindName, fc.Arbitrary<FileRecord[]>>,
  { requiredKeys: [] },
);

const entriesArb = fc.array(
  fc.record({ who: customerIndex, name: fc.constantFrom(...namePool), lists: listsArb }),
  { maxLength: 4 },
);

/** One edit of the previous file. */
type Edit =
  | { edit: 'add'; who: number; kind: number; at: number; record: FileRecord }
  | { edit: 'change'; who: number; kind: number; at: number; followed: boolean; field: number; value: number }
  | { edit: 'remove'; who: number; kind: number; at: number }
  | { edit: 'reorder'; who: number; kind: number; at: number }
  | { edit: 'move'; who: number; to: number; kind: number; at: number }
  | { edit: 'empty'; who: number; kind: number }
  | { edit: 'leaveKindOut'; who: number; kind: number }
  | { edit: 'addCustomer'; who: number; name: string; lists: Entry['lists'] }
  | { edit: 'leaveCustomerOut'; who: number }
  | { edit: 'rename'; who: number; name: string };

const at = fc.nat({ max: 7 });
const editArb: fc.Arbitrary<Edit> = fc.oneof(
  {
    weight: 3,
    arbitrary: editedKind.chain((kind) =>
      fc.record({
        edit: fc.constant('add' as const),
        who: customerIndex,
        kind: fc.constant(kind),
        at,
        record: recordOf[kind] as fc.Arbitrary<FileRecord>,
      }),
    ),
  },
  {
    weight: 4,
    arbitrary: fc.record({
      edit: fc.constant('change' as const),
      who: customerIndex,
      kind: editedKind,
      at,
      followed: fc.boolean(),
      field: fc.nat({ max: 40 }),
      value: fc.nat({ max: 9 }),
    }),
  },
  {
    weight: 2,
    arbitrary: fc.record({ edit: fc.constant('remove' as const), who: customerIndex, kind: kindIndex, at }),
  },
  {
    weight: 1,
    arbitrary: fc.record({ edit: fc.constant('reorder' as const), who: customerIndex, kind: kindIndex, at }),
  },
  {
    weight: 2,
    arbitrary: fc.record({
      edit: fc.constant('move' as const),
      who: customerIndex,
      to: customerIndex,
      kind: kindIndex,
      at,
    }),
  },
  {
    weight: 1,
    arbitrary: fc.record({ edit: fc.constant('empty' as const), who: customerIndex, kind: kindIndex }),
  },
  {
    weight: 1,
    arbitrary: fc.record({ edit: fc.constant('leaveKindOut' as const), who: customerIndex, kind: kindIndex }),
  },
  {
    weight: 1,
    arbitrary: fc.record({
      edit: fc.constant('addCustomer' as const),
      who: customerIndex,
      name: fc.constantFrom(...namePool),
      lists: listsArb,
    }),
  },
  { weight: 1, arbitrary: fc.record({ edit: fc.constant('leaveCustomerOut' as const), who: customerIndex }) },
  {
    weight: 1,
    arbitrary: fc.record({
      edit: fc.constant('rename' as const),
      who: customerIndex,
      name: fc.constantFrom(...namePool),
    }),
  },
);

/** A file that must be refused whole: one bad record somewhere, or the text cut short. */
type Failure =
  | { how: 'badRecord'; entry: number; kind: number; at: number; flaw: number }
  | { how: 'cutShort'; share: number };

const failureArb: fc.Arbitrary<Failure> = fc.oneof(
  fc.record({
    how: fc.constant('badRecord' as const),
    entry: fc.nat({ max: 3 }),
    kind: kindIndex,
    at,
    flaw: fc.nat({ max: 5 }),
  }),
  fc.record({
    how: fc.constant('cutShort' as const),
    share: fc.double({ min: 0, max: 1, maxExcluded: true, noNaN: true }),
  }),
);

interface Step {
  file:
    | { how: 'fresh'; entries: Entry[] }
    | { how: 'edited'; edits: Edit[] }
    /** The previous file once more, byte for byte. */
    | { how: 'same' };
  /** How each customer's number is written in this file. */
  spellings: number[];
  /** The entries' order: turned by this many places. */
  turn: number;
  route: Route;
  failure: Failure;
  /** Where the refused file goes. */
  failureRoute: Route;
}

/** The admin import starts a process of its own for each file: it takes a file now and then. */
const routeArb = fc.oneof(
  { weight: 39, arbitrary: fc.constant<Route>('command') },
  { weight: 1, arbitrary: fc.constant<Route>('admin') },
);

const stepArb: fc.Arbitrary<Step> = fc.record({
  file: fc.oneof(
    { weight: 1, arbitrary: fc.record({ how: fc.constant('fresh' as const), entries: entriesArb }) },
    {
      weight: 4,
      arbitrary: fc.record({
        how: fc.constant('edited' as const),
        edits: fc.array(editArb, { minLength: 1, maxLength: 6 }),
      }),
    },
    { weight: 1, arbitrary: fc.constant({ how: 'same' as const }) },
  ),
  spellings: fc.array(fc.nat({ max: 7 }), { minLength: 4, maxLength: 4 }),
  turn: fc.nat({ max: 3 }),
  route: routeArb,
  failure: failureArb,
  failureRoute: routeArb,
});

interface Sequence {
  customers: number;
  steps: Step[];
}

/** The first file names every customer, so that the later ones mostly change lists already loaded. */
const firstStepArb: fc.Arbitrary<Step> = fc
  .tuple(
    stepArb,
    fc.array(fc.record({ name: fc.constantFrom(...namePool), lists: listsArb }), {
      minLength: 4,
      maxLength: 4,
    }),
  )
  .map(([step, entries]) => ({
    ...step,
    file: { how: 'fresh', entries: entries.map((entry, who) => ({ who, ...entry })) },
  }));

const sequenceArb: fc.Arbitrary<Sequence> = fc.record({
  customers: fc.integer({ min: 3, max: 4 }),
  steps: fc
    .tuple(firstStepArb, fc.array(stepArb, { minLength: 1, maxLength: 4 }))
    .map(([first, rest]) => [first, ...rest]),
});

/** The ways the company's files write one number (`690000601`). */
const spellings: ((digits: string) => string)[] = [
  (d) => d,
  (d) => `+237 ${d.slice(0, 3)} ${d.slice(3, 5)} ${d.slice(5, 7)} ${d.slice(7)}`,
  (d) => `0${d}`,
  (d) => `+237${d}`,
  (d) => `00237${d}`,
  (d) => `(237) ${d}`,
  (d) => `${d.slice(0, 3)}-${d.slice(3, 5)}-${d.slice(5, 7)}-${d.slice(7)}`,
  (d) => `+237 (0) ${d}`,
];

/** The file after the step's edits; edits that find nothing to act on do nothing. */
function nextEntries(previous: readonly Entry[], step: Step, customers: number): Entry[] {
  if (step.file.how === 'same') return structuredClone([...previous]);
  if (step.file.how === 'fresh') {
    const seen = new Set<number>();
    return structuredClone(step.file.entries)
      .map((entry) => ({ ...entry, who: entry.who % customers }))
      .filter((entry) => !seen.has(entry.who) && seen.add(entry.who));
  }
  const entries = structuredClone([...previous]);
  const entryOf = (who: number): Entry | undefined => entries.find((entry) => entry.who === who % customers);
  const ensured = (who: number): Entry => {
    const found = entryOf(who);
    if (found) return found;
    const entry: Entry = { who: who % customers, name: namePool[0] as string, lists: {} };
    entries.push(entry);
    return entry;
  };
  for (const edit of step.file.edits) {
    const kind = 'kind' in edit ? kindAt(edit.kind).name : undefined;
    const list = kind === undefined ? undefined : entryOf(edit.who)?.lists[kind];
    switch (edit.edit) {
      case 'add': {
        const target = ensured(edit.who);
        const into = (target.lists[kindAt(edit.kind).name] ??= []);
        into.splice(edit.at % (into.length + 1), 0, structuredClone(edit.record));
        break;
      }
      case 'change': {
        const record = list?.[edit.at % Math.max(1, list.length)];
        if (!record || kind === undefined) break;
        const kindSpec = kindAt(edit.kind);
        const followed = kindSpec.fields.filter(
          (field) => kind === 'containers' && field.name in followedPools,
        );
        const fields = edit.followed && followed.length > 0 ? followed : kindSpec.fields;
        const field = fields[edit.field % fields.length] as FieldSpec;
        // Another value than the record has: a change.
        const pool = poolOf(kindSpec, field).filter(
          (value) => JSON.stringify(value) !== JSON.stringify(record[field.name] ?? null),
        );
        record[field.name] = structuredClone(pool[edit.value % pool.length]);
        break;
      }
      case 'remove':
        list?.splice(edit.at % Math.max(1, list.length), 1);
        break;
      case 'reorder':
        if (list && list.length > 1) {
          if (edit.at % 2 === 0) list.reverse();
          else list.push(...list.splice(0, edit.at % list.length));
        }
        break;
      case 'move': {
        if (!list || list.length === 0 || kind === undefined) break;
        const [record] = list.splice(edit.at % list.length, 1);
        const into = (ensured(edit.to).lists[kind] ??= []);
        into.push(record as FileRecord);
        break;
      }
      case 'empty':
        if (kind !== undefined) ensured(edit.who).lists[kind] = [];
        break;
      case 'leaveKindOut': {
        const entry = entryOf(edit.who);
        if (entry && kind !== undefined) delete entry.lists[kind];
        break;
      }
      case 'addCustomer':
        if (!entryOf(edit.who))
          entries.push({ who: edit.who % customers, name: edit.name, lists: structuredClone(edit.lists) });
        break;
      case 'leaveCustomerOut': {
        const index = entries.findIndex((entry) => entry.who === edit.who % customers);
        if (index >= 0) entries.splice(index, 1);
        break;
      }
      case 'rename':
        ensured(edit.who).name = edit.name;
        break;
    }
  }
  return entries;
}

/** The entries in the file's order. */
const inFileOrder = (entries: readonly Entry[], turn: number): Entry[] => {
  const from = entries.length === 0 ? 0 : turn % entries.length;
  return [...entries.slice(from), ...entries.slice(0, from)];
};

function fileText(entries: readonly Entry[], step: Step, digits: readonly string[]): string {
  return JSON.stringify({
    customers: inFileOrder(entries, step.turn).map((entry) => ({
      phone: (spellings[(step.spellings[entry.who] ?? 0) % spellings.length] as (d: string) => string)(
        digits[entry.who] as string,
      ),
      name: entry.name,
      ...entry.lists,
    })),
  });
}

/** A record of `kind` that the import must refuse, made from a good one. */
function badRecord(kind: RecordKind, good: FileRecord, flaw: number): unknown {
  const integer = kind.fields.find((field) => field.type === 'integer');
  const key = changeRules[kind.name].key;
  switch (flaw % 6) {
    case 0:
      return { ...good, [kind.timeField]: '02/03/2026 08:00' };
    case 1:
      return { ...good, colour: 'red' };
    case 2:
      return { ...good, [key]: 7 };
    case 3:
      return String(good[key]);
    case 4:
      return integer ? { ...good, [integer.name]: '12' } : { ...good, [kind.timeField]: 20260302 };
    default:
      return { ...good, [key]: { id: good[key] } };
  }
}

/** The file of the step made bad: a refused record among good ones, or its text cut short. */
function failedText(entries: readonly Entry[], step: Step, digits: readonly string[], text: string): string {
  const { failure } = step;
  if (failure.how === 'cutShort') return text.slice(0, Math.floor(failure.share * text.length));
  const spoiled: Entry[] = structuredClone(inFileOrder(entries, step.turn));
  if (spoiled.length === 0) spoiled.push({ who: 0, name: namePool[0] as string, lists: {} });
  const entry = spoiled[failure.entry % spoiled.length] as Entry;
  const kind = kindAt(failure.kind);
  const list = (entry.lists[kind.name] ??= []);
  const good = list[0] ?? { [changeRules[kind.name].key]: 'K1', [kind.timeField]: timePool[0] };
  list.splice(failure.at % (list.length + 1), 0, badRecord(kind, good, failure.flaw) as FileRecord);
  return fileText(spoiled, { ...step, turn: 0 }, digits);
}

/** A record as stored and as the change log keeps it: every field of its kind, null when not given. */
const asStored = (kind: RecordKind, record: FileRecord): ShipmentRecord =>
  Object.fromEntries(kind.fields.map((field) => [field.name, record[field.name] ?? null])) as ShipmentRecord;

/** Photo paths of a stored record as the lists serve them, below the public address, and back. */
const photoPaths = (kind: RecordKind, record: ShipmentRecord, turn: (piece: string) => string) =>
  Object.fromEntries(
    kind.fields.map((field) => {
      const value = record[field.name] ?? null;
      return [
        field.name,
        field.type === 'photos' && typeof value === 'string' ? value.split('--').map(turn).join('--') : value,
      ];
    }),
  ) as ShipmentRecord;
const asServed = (kind: RecordKind, record: ShipmentRecord) =>
  photoPaths(kind, record, (piece) => (piece.startsWith('/') ? `${photoBase}${piece}` : piece));
const unserved = (kind: RecordKind, record: ShipmentRecord) =>
  photoPaths(kind, record, (piece) =>
    piece.startsWith(`${photoBase}/`) ? piece.slice(photoBase.length) : piece,
  );

const timeOf = (kind: RecordKind, record: ShipmentRecord): string | null =>
  (record[kind.timeField] as string | null | undefined) ?? null;
/** Newest first by text, records without a time last. */
const newestFirst = (times: (string | null)[]): (string | null)[] =>
  [...times].sort((a, b) => (a === b ? 0 : a === null ? 1 : b === null ? -1 : a < b ? 1 : -1));
/** The same records, whatever their order. */
const asBag = (records: readonly ShipmentRecord[]): string[] =>
  records.map((record) => JSON.stringify(record)).sort();

/** What the app is to be served, by customer: its name and the stored form of its lists. */
interface Model {
  names: string[];
  lists: Map<KindName, ShipmentRecord[]>[];
  /** The customer's kinds given in some file: only their later changes are news. */
  loaded: Set<string>[];
}

/** The change log's entries the rules give for a file, against what was served before it. */
function expectedLog(
  model: Model,
  entries: readonly Entry[],
  before: readonly Served[],
  e164: readonly string[],
) {
  const expected: Logged[] = [];
  for (const entry of entries) {
    for (const kind of recordKinds) {
      const list = entry.lists[kind.name];
      if (list === undefined || !model.loaded[entry.who]?.has(kind.name)) continue;
      const incoming = list.map((record) => asStored(kind, record));
      const stored = (before[entry.who]?.lists[kind.name] ?? []).map((record) => unserved(kind, record));
      // A list given again as it is stored is nobody's news.
      if (JSON.stringify(asBag(incoming)) === JSON.stringify(asBag(stored))) continue;
      const rules = changeRules[kind.name];
      for (const change of recordChanges(rules, stored, incoming))
        expected.push({
          list: rules.list,
          phone: e164[entry.who] as string,
          recordKey: change.recordKey,
          record: change.record,
          previous: change.previous,
          line: [...change.line],
        });
    }
  }
  return expected;
}

function expectServedAsModel(model: Model, now: readonly Served[], digits: readonly string[]): void {
  now.forEach((customer, who) => {
    expect(customer.name, `the name of ${digits[who]}`).toBe(model.names[who]);
    for (const kind of recordKinds) {
      const where = `${kind.name} of ${digits[who]}`;
      const expected = (model.lists[who]?.get(kind.name) ?? []).map((record) => asServed(kind, record));
      const list = customer.lists[kind.name];
      expect(
        list.map((record) => timeOf(kind, record)),
        `times of ${where}`,
      ).toEqual(newestFirst(expected.map((record) => timeOf(kind, record))));
      expect(asBag(list), where).toEqual(asBag(expected));
    }
  });
}

let sequences = 0;

/** Runs one generated sequence of imports against a model of what each should leave. */
async function runSequence({ customers, steps }: Sequence): Promise<void> {
  sequences += 1;
  // Customers of their own for each sequence: 696000004, 696000005, …
  const digits = Array.from({ length: customers }, (_, who) => `69${6_000_000 + sequences * 4 + who}`);
  const e164 = digits.map((number) => `+237${number}`);
  const hashes = await Promise.all(digits.map((number) => server.signIn(number, `device-${number}`)));
  const serveAll = () => Promise.all(digits.map((number, who) => served(number, hashes[who] as string)));
  const model: Model = {
    names: digits.map(() => ''),
    lists: digits.map(() => new Map()),
    loaded: digits.map(() => new Set()),
  };
  const imported: string[] = [];
  let entries: Entry[] = [];
  let text: string | undefined;
  let before = await serveAll();
  try {
    for (const step of steps) {
      entries = nextEntries(entries, step, customers);
      text = step.file.how === 'same' && text !== undefined ? text : fileText(entries, step, digits);

      const refused = failedText(entries, step, digits, text);
      imported.push(`refused (${step.failureRoute}): ${refused}`);
      const since = server.storage.events.lastId();
      const failed = await load(refused, step.failureRoute);
      expect(failed.ok, 'a bad file is refused').toBe(false);
      expect(await serveAll(), 'served after a refused file').toEqual(before);
      expect(loggedAfter(since), 'logged for a refused file').toEqual([]);

      imported.push(`loaded (${step.route}): ${text}`);
      const expected = expectedLog(model, entries, before, e164);
      const outcome = await load(text, step.route);
      expect(outcome.ok, outcome.report.join('\n')).toBe(true);
      for (const entry of entries) {
        model.names[entry.who] = entry.name;
        for (const kind of recordKinds) {
          const list = entry.lists[kind.name];
          if (list === undefined) continue;
          model.lists[entry.who]?.set(
            kind.name,
            list.map((record) => asStored(kind, record)),
          );
          model.loaded[entry.who]?.add(kind.name);
        }
      }
      const now = await serveAll();
      expectServedAsModel(model, now, digits);
      expect(byRecord(loggedAfter(since)), 'the change log').toEqual(byRecord(expected));
      expect(outcome.logged, 'the count of logged changes').toBe(expected.length);
      before = now;
    }
  } catch (error) {
    const files = imported.map((line, index) => `  ${index + 1}. ${line}`).join('\n');
    const message = error instanceof Error ? error.message : String(error);
    throw new Error(`${message}\nfiles, in order, for customers ${digits.join(', ')}:\n${files}`, {
      cause: error,
    });
  }
}

const envNumber = (name: string): number | undefined => {
  const value = process.env[name];
  return value === undefined || value === '' ? undefined : Number(value);
};
const propertySeed = envNumber('IMPORT_PROPERTY_SEED') ?? 20260305;
const propertyPath = process.env.IMPORT_PROPERTY_PATH || undefined;
const propertyRuns = envNumber('IMPORT_PROPERTY_RUNS') ?? 40;
/** A run takes well under a second; this leaves room for a machine many times busier, and shrinking. */
const propertyLimitMs = 90_000 + propertyRuns * 2_000;

describe('a sequence of imports', () => {
  it(
    'serves each customer its file’s records, logs what the change rules give, and refuses a bad file whole',
    async () => {
      const details = await fc.check(fc.asyncProperty(sequenceArb, runSequence), {
        seed: propertySeed,
        path: propertyPath,
        // A path names one case: replaying it runs that case alone.
        numRuns: propertyPath === undefined ? propertyRuns : 1,
        // A sequence that hangs fails as itself; shrinking stops in time to report what it found.
        plugins: [fc.timeout(30_000), fc.interruptAfterTimeLimit(propertyLimitMs - 20_000)],
      });
      if (details.failed) {
        const replay = `replay: IMPORT_PROPERTY_SEED=${details.seed} IMPORT_PROPERTY_PATH=${details.counterexamplePath ?? ''} IMPORT_PROPERTY_RUNS=${propertyRuns}`;
        const error = details.errorInstance;
        const cause = error instanceof Error ? error.message : String(error);
        throw new Error(`${fc.defaultReportMessage(details)}\n${replay}\n\n${cause}`);
      }
    },
    propertyLimitMs,
  );
});

// ---------------------------------------------------------------------------------------------------
// The import command killed part-way.

const bigCustomers = 2000;
/** The company's whole file: each customer's containers and payment, as of one version. */
function bigFile(version: 1 | 2): string {
  const customers = Array.from({ length: bigCustomers + (version === 2 ? 200 : 0) }, (_, index) => {
    const phone = `69${String(7_000_000 + index)}`;
    return {
      phone,
      name: `Client ${index}`,
      containers: [
        {
          container_id: `C${index}`,
          container_left_date: '2026-01-01 08:00:00',
          container_num: `PL-${index}`,
          container_status: version === 1 ? '1' : '3',
        },
        { container_id: `C${index}-${version}`, container_left_date: '2026-01-02 08:00:00' },
      ],
      payments: [
        {
          payment_id: `M${index}`,
          payment_time: '2026-01-03 08:00:00',
          payment_montant: version === 1 ? '100000' : '150000',
        },
      ],
    };
  });
  return JSON.stringify({ customers });
}

/** What the database serves, as one digest: every customer's name and lists, and the change log. */
function servedState(path: string): string {
  const storage = openStorage(path);
  try {
    const digest = createHash('sha256');
    const phones = storage.db.prepare<[], string>('SELECT phone FROM customers ORDER BY phone').pluck().all();
    for (const phone of phones) {
      digest.update(`${phone}\n${storage.customers.nameOf(phone)}\n`);
      for (const kind of recordKinds)
        digest.update(storage.records.listJson(kind, [phone], 1000, '')).update('\n');
    }
    const loaded = storage.db
      .prepare('SELECT customer, kind FROM loaded_lists ORDER BY customer, kind')
      .all();
    digest.update(JSON.stringify(loaded));
    // When a change was logged differs from run to run; what was logged does not.
    digest.update(JSON.stringify(storage.events.after(0).map(({ at: _at, ...rest }) => rest)));
    return digest.digest('hex');
  } finally {
    storage.close();
  }
}

/** When to kill: some time after the start, or once the database's write-ahead log passes a size. */
type Moment = { afterMs: number } | { logBytesOver: number };

interface CommandRun {
  killed: boolean;
  exitCode: number | null;
  output: string;
  /** From the start to the first byte written to the database's log. */
  firstWriteMs?: number;
  /** The largest the log was seen. */
  logBytes: number;
  /** Killed because it ran past any import's time. */
  overran: boolean;
}

/** Runs the import command on the database at `path`, killing it at `moment` when it comes first. */
function runCommand(path: string, file: string, moment?: Moment): Promise<CommandRun> {
  const started = performance.now();
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/src/import.ts', file], {
    cwd: repository,
    env: { ...process.env, DATABASE_PATH: path },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
  child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
  let killed = false;
  const kill = () => {
    if (child.exitCode === null && child.signalCode === null) killed = child.kill('SIGKILL') || killed;
  };
  const run: CommandRun = { killed: false, exitCode: null, output: '', logBytes: 0, overran: false };
  const log = `${path}-wal`;
  const watch = setInterval(() => {
    const bytes = statSync(log, { throwIfNoEntry: false })?.size ?? 0;
    if (bytes > 0 && run.firstWriteMs === undefined) run.firstWriteMs = performance.now() - started;
    run.logBytes = Math.max(run.logBytes, bytes);
    if (moment && 'logBytesOver' in moment && bytes > moment.logBytesOver) kill();
  }, 1);
  const timer = moment && 'afterMs' in moment ? setTimeout(kill, moment.afterMs) : undefined;
  // A command that never ends fails its case within the case's own limit.
  const deadline = setTimeout(() => {
    run.overran = true;
    kill();
  }, 10_000);
  return new Promise((resolve) => {
    child.on('exit', (code) => {
      clearInterval(watch);
      clearTimeout(timer);
      clearTimeout(deadline);
      resolve({ ...run, killed, exitCode: code, output });
    });
  });
}

describe('the import command killed part-way', () => {
  let folder: string;
  let before: string;
  let after: string;
  const paths = { base: '', first: '', second: '' };
  let reference: CommandRun;
  const copyOf = (name: string): string => {
    const path = join(folder, `${name}.sqlite`);
    copyFileSync(paths.base, path);
    return path;
  };

  beforeAll(async () => {
    folder = mkdtempSync(join(tmpdir(), 'kelo-cargo-killed-'));
    paths.base = join(folder, 'base.sqlite');
    paths.first = join(folder, 'first.json');
    paths.second = join(folder, 'second.json');
    writeFileSync(paths.first, bigFile(1));
    writeFileSync(paths.second, bigFile(2));
    const storage = openStorage(paths.base);
    try {
      expect(await importFile(storage, paths.first)).toMatchObject({ ok: true });
    } finally {
      storage.close();
    }
    // Closed, the database is one file: its copies start from the same state.
    expect(existsSync(`${paths.base}-wal`)).toBe(false);
    before = servedState(paths.base);
    const done = copyOf('reference');
    reference = await runCommand(done, paths.second);
    expect(reference.exitCode, reference.output).toBe(0);
    expect(reference.firstWriteMs, 'the database was written').toBeDefined();
    after = servedState(done);
    expect(after).not.toBe(before);
  }, 60_000);
  afterAll(() => {
    if (folder !== undefined) rmSync(folder, { recursive: true, force: true });
  });

  const moments: [string, () => Moment][] = [
    ['as it starts', () => ({ afterMs: 20 })],
    ['while it reads the file', () => ({ afterMs: (reference.firstWriteMs ?? 0) * 0.6 })],
    ['as it begins to write', () => ({ logBytesOver: 0 })],
    ['half-way through writing', () => ({ logBytesOver: reference.logBytes / 2 })],
    ['once it has written everything', () => ({ logBytesOver: reference.logBytes - 1 })],
  ];

  it.each(moments)(
    'leaves the data as before or as after when killed %s, and the next import loads',
    async (name, moment) => {
      const path = copyOf(name.replaceAll(' ', '-'));
      const run = await runCommand(path, paths.second, moment());
      expect(run.overran, 'the command ran past its time').toBe(false);
      const state = servedState(path);
      const seen = state === before ? 'before' : state === after ? 'after' : 'neither';
      expect(['before', 'after'], `killed ${run.killed}; ${run.output}`).toContain(seen);
      if (!run.killed) expect(run.exitCode, run.output).toBe(0);
      if (name === 'as it starts') expect([run.killed, seen]).toEqual([true, 'before']);

      const storage = openStorage(path);
      try {
        expect(await importFile(storage, paths.second)).toMatchObject({ ok: true });
      } finally {
        storage.close();
      }
      expect(servedState(path) === after, 'the state after the next import').toBe(true);
    },
    15_000,
  );
});
