import type { RecordKind } from '../../../common/recordKinds.js';
import { recordKinds } from '../../../common/recordKinds.js';
import type { Db } from './db.js';
import type { Row } from './recordStore.js';
import { fillRepliesSql } from './schema.js';
import { quoted, recordTable } from './sqlNames.js';
import { replyColumn } from './storedReply.js';

/**
 * The temporary tables of one load, beside the stored tables they will be written to: they belong to
 * this connection, so staging takes no lock of the database and no memory of the process. Each table
 * below is staged, then published in one transaction with the others.
 */

/** Makes a temporary table of this load; `drop` removes all of them. */
interface TempTables {
  make(name: string, columns: string): string;
  drop(): void;
}

let loads = 0;

function tempTables(db: Db): TempTables {
  loads += 1;
  const prefix = `staged_${process.pid}_${loads}`;
  const made: string[] = [];
  return {
    make(name, columns) {
      const table = quoted(`${prefix}_${name}`);
      db.exec(`CREATE TEMP TABLE ${table} (${columns})`);
      made.push(table);
      return table;
    },
    drop() {
      for (const table of made.splice(0)) db.exec(`DROP TABLE IF EXISTS ${table}`);
    },
  };
}

/** A stored row and its id. */
export type StoredRow = Row & { row_id: number };

/** The records of one kind: rows to write, and the stored rows that go. */
export interface StagedRecords {
  kind: RecordKind;
  /** A customer's stored rows, as they are before the publish. */
  stored(phone: string): StoredRow[];
  /** A row to write: a new one (`row_id` null) or a changed one, which keeps its `row_id`. */
  stageRow(row: Row): void;
  /** A stored row that goes (removed, or replaced by its changed form). */
  stageGone(rowId: number): void;
  publish(): void;
}

function stagedRecords(db: Db, temp: TempTables, kind: RecordKind): StagedRecords {
  const columns = kind.fields.map((field) => quoted(field.name)).join(', ');
  const table = recordTable(kind);
  const rowsTable = temp.make(
    `${kind.name}_rows`,
    `seq INTEGER PRIMARY KEY, row_id INTEGER, customer TEXT, ${columns}`,
  );
  const goneTable = temp.make(`${kind.name}_gone`, 'row_id INTEGER PRIMARY KEY');
  const insertRow = db.prepare<[Row]>(
    `INSERT INTO ${rowsTable} (row_id, customer, ${columns})
     VALUES (@row_id, @customer, ${kind.fields.map((field) => `@${field.name}`).join(', ')})`,
  );
  const insertGone = db.prepare<[number]>(`INSERT OR IGNORE INTO ${goneTable} (row_id) VALUES (?)`);
  const stored = db.prepare<[string], StoredRow>(
    `SELECT row_id, ${columns} FROM ${table} WHERE customer = ?`,
  );
  return {
    kind,
    stored: (phone) => stored.all(phone),
    stageRow: (row) => void insertRow.run(row),
    stageGone: (rowId) => void insertGone.run(rowId),
    publish() {
      db.exec(`DELETE FROM ${table} WHERE row_id IN (SELECT row_id FROM ${goneTable})`);
      // Changed rows take back their ids before new rows are numbered: a new row takes the highest id
      // plus one, which may be the id of a changed row deleted just above.
      for (const which of ['row_id IS NOT NULL', 'row_id IS NULL'])
        db.exec(
          `INSERT INTO ${table} (row_id, customer, ${columns})
           SELECT row_id, customer, ${columns} FROM ${rowsTable} WHERE ${which} ORDER BY seq`,
        );
      // Made from the table's typed columns, as every stored reply is.
      db.exec(
        fillRepliesSql(
          kind,
          `${replyColumn} IS NULL AND customer IN (SELECT DISTINCT customer FROM ${rowsTable})`,
        ),
      );
    },
  };
}

/** Customers created or renamed. */
function stagedCustomers(db: Db, temp: TempTables) {
  const table = temp.make('customers', 'phone TEXT PRIMARY KEY, name TEXT NOT NULL');
  const stage = db.prepare(`INSERT OR REPLACE INTO ${table} (phone, name) VALUES (?, ?)`);
  const publish = db.prepare(
    `INSERT INTO customers (phone, name, created_at) SELECT phone, name, ? FROM ${table} WHERE true
     ON CONFLICT (phone) DO UPDATE SET name = excluded.name`,
  );
  return {
    stage: (phone: string, name: string) => void stage.run(phone, name),
    publish: (now: number) => void publish.run(now),
  };
}

/** The kinds each customer was given by a load (`loaded_lists`). */
function stagedLists(db: Db, temp: TempTables) {
  const table = temp.make(
    'lists',
    'customer TEXT NOT NULL, kind TEXT NOT NULL, PRIMARY KEY (customer, kind)',
  );
  const wasLoaded = db
    .prepare<[string, string], number>('SELECT 1 FROM loaded_lists WHERE customer = ? AND kind = ?')
    .pluck();
  const stage = db.prepare(`INSERT OR IGNORE INTO ${table} (customer, kind) VALUES (?, ?)`);
  return {
    /** Whether an earlier load gave the customer records of this kind (an empty list counts). */
    wasLoaded: (phone: string, kind: string) => wasLoaded.get(phone, kind) !== undefined,
    stage: (phone: string, kind: string) => void stage.run(phone, kind),
    publish: () =>
      db.exec(`INSERT OR IGNORE INTO loaded_lists (customer, kind) SELECT customer, kind FROM ${table}`),
  };
}

/** A change-log entry, its values as the `events` table keeps them. */
interface StagedEvent {
  list: string;
  phone: string;
  recordKey: string;
  at: number;
  record: string;
  previous: string | null;
  line: string;
}

/** Entries for the change log, in the order they were staged. */
function stagedEvents(db: Db, temp: TempTables) {
  const table = temp.make(
    'events',
    'seq INTEGER PRIMARY KEY, list TEXT, phone TEXT, record_key TEXT, at INTEGER, record TEXT, previous TEXT, line TEXT',
  );
  const stage = db.prepare<[StagedEvent]>(
    `INSERT INTO ${table} (list, phone, record_key, at, record, previous, line)
     VALUES (@list, @phone, @recordKey, @at, @record, @previous, @line)`,
  );
  return {
    stage: (event: StagedEvent) => void stage.run(event),
    publish: () =>
      db.exec(
        `INSERT INTO events (list, phone, record_key, at, record, previous, line)
         SELECT list, phone, record_key, at, record, previous, line FROM ${table} ORDER BY seq`,
      ),
  };
}

/** Every staged table of one load; `drop` removes them, published or not. */
export function createImportStaging(db: Db) {
  const temp = tempTables(db);
  return {
    records: recordKinds.map((kind) => stagedRecords(db, temp, kind)),
    customers: stagedCustomers(db, temp),
    lists: stagedLists(db, temp),
    events: stagedEvents(db, temp),
    drop: temp.drop,
  };
}
