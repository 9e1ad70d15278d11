import { changeRules, recordChanges, textOf } from '../alerts/changeRules.js';
import type { CustomerData } from '../records/importData.js';
import { phoneOf } from '../records/phoneNumber.js';
import type { RecordKind } from '../records/recordKinds.js';
import { recordKinds } from '../records/recordKinds.js';
import type { ShipmentRecord } from '../records/shipmentRecord.js';
import type { CompanyInfo } from './companyInfo.js';
import type { Db } from './db.js';
import type { Row } from './recordStore.js';
import { toRow } from './recordStore.js';
import { quoted, recordTable } from './sqlNames.js';
import { fillRepliesSql } from './schema.js';
import { replyColumn } from './storedReply.js';

/** What a load wrote. */
export interface WrittenCounts {
  added: number;
  changed: number;
  removed: number;
  /** Customers created or renamed, and the company details when they changed. */
  details: number;
  /** Entries written to the change log. */
  logged: number;
}

export const nothingWritten = (counts: WrittenCounts): boolean =>
  counts.added + counts.changed + counts.removed + counts.details === 0;

/**
 * A load made in two steps. Staging compares each customer's records of each kind given with those
 * stored, and keeps only the differences, in temporary tables of this connection: they take no lock
 * of the database and no memory of the process. Publishing then writes them all in one transaction:
 * lists show the whole load or none of it, and the write lock is held only for that last step.
 */
export interface ImportBatch {
  company(info: CompanyInfo): void;
  customer(data: CustomerData): void;
  publish(): WrittenCounts;
  /** Drops what was staged; the database is left as it was. */
  discard(): void;
}

export interface BatchOptions {
  /** False writes nothing to the change log (a set of records that is nobody's news). */
  log: boolean;
  now: () => number;
}

/** Far above any customer's records of one kind: the whole stored list is compared. */
const everyRecord = Number.MAX_SAFE_INTEGER;

let batches = 0;

/** The values of a row in field order, as one text: equal texts are equal records. */
const rowText = (kind: RecordKind, row: Row): string =>
  JSON.stringify(kind.fields.map((field) => row[field.name] ?? null));

interface KindStaging {
  kind: RecordKind;
  /** Rows to write: new ones (row_id null) and changed ones, which keep their row_id. */
  rowsTable: string;
  /** The row_ids of stored rows that go (removed, or replaced by their changed form). */
  goneTable: string;
  stageRow: (values: Row) => void;
  stageGone: (rowId: number) => void;
  stored: (phone: string) => (Row & { row_id: number })[];
}

export function createImportBatch(
  db: Db,
  listStored: (kind: RecordKind, phone: string, limit: number) => ShipmentRecord[],
  { log, now }: BatchOptions,
): ImportBatch {
  batches += 1;
  const prefix = `staged_${process.pid}_${batches}`;
  const tables: string[] = [];
  const temp = (name: string, columns: string): string => {
    const table = quoted(`${prefix}_${name}`);
    db.exec(`CREATE TEMP TABLE ${table} (${columns})`);
    tables.push(table);
    return table;
  };

  const kinds = recordKinds.map((kind): KindStaging => {
    const columns = kind.fields.map((field) => quoted(field.name));
    const rowsTable = temp(
      `${kind.name}_rows`,
      `seq INTEGER PRIMARY KEY, row_id INTEGER, customer TEXT, ${columns.join(', ')}`,
    );
    const goneTable = temp(`${kind.name}_gone`, 'row_id INTEGER PRIMARY KEY');
    const insertRow = db.prepare<[Row]>(
      `INSERT INTO ${rowsTable} (row_id, customer, ${columns.join(', ')})
       VALUES (@row_id, @customer, ${kind.fields.map((field) => `@${field.name}`).join(', ')})`,
    );
    const insertGone = db.prepare<[number]>(`INSERT OR IGNORE INTO ${goneTable} (row_id) VALUES (?)`);
    const stored = db.prepare<[string], Row & { row_id: number }>(
      `SELECT row_id, ${columns.join(', ')} FROM ${recordTable(kind)} WHERE customer = ?`,
    );
    return {
      kind,
      rowsTable,
      goneTable,
      stageRow: (values) => void insertRow.run(values),
      stageGone: (rowId) => void insertGone.run(rowId),
      stored: (phone) => stored.all(phone),
    };
  });

  const customersTable = temp('customers', 'phone TEXT PRIMARY KEY, name TEXT NOT NULL');
  const listsTable = temp(
    'lists',
    'customer TEXT NOT NULL, kind TEXT NOT NULL, PRIMARY KEY (customer, kind)',
  );
  const eventsTable = temp(
    'events',
    'seq INTEGER PRIMARY KEY, list TEXT, phone TEXT, record_key TEXT, at INTEGER, record TEXT, previous TEXT, line TEXT',
  );
  const stageCustomer = db.prepare(`INSERT OR REPLACE INTO ${customersTable} (phone, name) VALUES (?, ?)`);
  const stageList = db.prepare(`INSERT OR IGNORE INTO ${listsTable} (customer, kind) VALUES (?, ?)`);
  const stageEvent = db.prepare(
    `INSERT INTO ${eventsTable} (list, phone, record_key, at, record, previous, line)
     VALUES (@list, @phone, @recordKey, @at, @record, @previous, @line)`,
  );
  const nameOf = db.prepare<[string], string>('SELECT name FROM customers WHERE phone = ?').pluck();
  const wasLoaded = db
    .prepare<[string, string], number>('SELECT 1 FROM loaded_lists WHERE customer = ? AND kind = ?')
    .pluck();
  const storedCompany = db.prepare<[], string>("SELECT value FROM company WHERE key = 'info'").pluck();

  const counts: WrittenCounts = { added: 0, changed: 0, removed: 0, details: 0, logged: 0 };
  let company: string | undefined;
  /** Kinds given for the first time: noted even when they bring no record. */
  let firstLists = 0;

  /** Stages the differences of one customer's records of one kind; false when there are none. */
  function stageKind(staging: KindStaging, phone: string, incoming: readonly ShipmentRecord[]): boolean {
    const { kind } = staging;
    const rules = changeRules[kind.name];
    const stored = staging.stored(phone);
    const unchanged = new Map<string, number[]>();
    for (const row of stored) {
      const text = rowText(kind, row);
      unchanged.set(text, [...(unchanged.get(text) ?? []), row.row_id]);
    }
    const kept = new Set<number>();
    const differing: Row[] = [];
    for (const record of incoming) {
      const row = toRow(kind, record);
      const rowId = unchanged.get(rowText(kind, row))?.shift();
      if (rowId === undefined) differing.push(row);
      else kept.add(rowId);
    }
    const rest = stored.filter((row) => !kept.has(row.row_id));
    if (differing.length === 0 && rest.length === 0) return false;
    // A changed record keeps its place: it is matched with the stored one of the same key.
    const byKey = new Map<string, number>();
    for (const row of rest) {
      const key = textOf(row[rules.key]);
      if (key !== '' && !byKey.has(key)) byKey.set(key, row.row_id);
    }
    let matched = 0;
    for (const row of differing) {
      const key = textOf(row[rules.key]);
      const rowId = key === '' ? undefined : byKey.get(key);
      if (rowId !== undefined) byKey.delete(key);
      staging.stageRow({ ...row, row_id: rowId ?? null, customer: phone });
      if (rowId === undefined) counts.added += 1;
      else matched += 1;
    }
    for (const row of rest) staging.stageGone(row.row_id);
    counts.changed += matched;
    counts.removed += rest.length - matched;
    return true;
  }

  const stageOne = db.transaction((data: CustomerData) => {
    // Checked import data is in the normal form already; the demo data and tests may spell it.
    const phone = phoneOf(data.phone);
    const knownName = nameOf.get(phone);
    if (knownName !== data.name) {
      stageCustomer.run(phone, data.name);
      counts.details += 1;
    }
    for (const staging of kinds) {
      const incoming = data.records[staging.kind.name];
      if (incoming === undefined) continue;
      const loadedBefore = wasLoaded.get(phone, staging.kind.name) !== undefined;
      if (!loadedBefore) {
        stageList.run(phone, staging.kind.name);
        firstLists += 1;
      }
      if (!stageKind(staging, phone, incoming) || !log || !loadedBefore) continue;
      // The stored records are as they were: staging writes only its own tables.
      const before = listStored(staging.kind, phone, everyRecord);
      const rules = changeRules[staging.kind.name];
      const at = now();
      for (const change of recordChanges(rules, before, incoming)) {
        stageEvent.run({
          list: rules.list,
          phone,
          recordKey: change.recordKey,
          at,
          record: JSON.stringify(change.record),
          previous: change.previous === null ? null : JSON.stringify(change.previous),
          line: JSON.stringify(change.line),
        });
        counts.logged += 1;
      }
    }
  });

  const drop = (): void => {
    for (const table of tables.splice(0)) db.exec(`DROP TABLE IF EXISTS ${table}`);
  };

  const saveCompany = db.prepare(
    "INSERT INTO company (key, value) VALUES ('info', ?) ON CONFLICT (key) DO UPDATE SET value = excluded.value",
  );
  const publishAll = db.transaction(() => {
    db.prepare(
      `INSERT INTO customers (phone, name, created_at) SELECT phone, name, ? FROM ${customersTable} WHERE true
       ON CONFLICT (phone) DO UPDATE SET name = excluded.name`,
    ).run(now());
    if (company !== undefined) saveCompany.run(company);
    for (const { kind, rowsTable, goneTable } of kinds) {
      const columns = kind.fields.map((field) => quoted(field.name)).join(', ');
      db.exec(`DELETE FROM ${recordTable(kind)} WHERE row_id IN (SELECT row_id FROM ${goneTable})`);
      // Changed rows take back their ids before new rows are numbered: a new row takes the highest id
      // plus one, which may be the id of a changed row deleted just above.
      for (const which of ['row_id IS NOT NULL', 'row_id IS NULL'])
        db.exec(
          `INSERT INTO ${recordTable(kind)} (row_id, customer, ${columns})
           SELECT row_id, customer, ${columns} FROM ${rowsTable} WHERE ${which} ORDER BY seq`,
        );
      // Made from the table's typed columns, as every stored reply is.
      db.exec(
        fillRepliesSql(
          kind,
          `${replyColumn} IS NULL AND customer IN (SELECT DISTINCT customer FROM ${rowsTable})`,
        ),
      );
    }
    db.exec(`INSERT OR IGNORE INTO loaded_lists (customer, kind) SELECT customer, kind FROM ${listsTable}`);
    db.exec(
      `INSERT INTO events (list, phone, record_key, at, record, previous, line)
       SELECT list, phone, record_key, at, record, previous, line FROM ${eventsTable} ORDER BY seq`,
    );
  });

  return {
    company(info) {
      const text = JSON.stringify(info);
      if (storedCompany.get() === text) return;
      company = text;
      counts.details += 1;
    },
    // Deferred: staging reads the database and writes only this connection's temporary tables.
    customer: (data) => stageOne(data),
    publish() {
      try {
        if (!nothingWritten(counts) || firstLists > 0) publishAll.immediate();
        return { ...counts };
      } finally {
        drop();
      }
    },
    discard: drop,
  };
}
