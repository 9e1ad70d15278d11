import type { Statement } from 'better-sqlite3';
import type { KindName, RecordKind } from '../records/recordKinds.js';
import { recordKinds } from '../records/recordKinds.js';
import type { ContainerDetail, ShipmentRecord } from '../records/shipmentRecord.js';
import type { Db } from './openDatabase.js';
import { quoted, recordTable } from './schema.js';

type Row = Record<string, string | number | null>;

export interface RecordStore {
  /** Replaces all records of one kind of one customer (the customer must exist). */
  replace(kind: RecordKind, phone: string, records: readonly ShipmentRecord[]): void;
  /** The newest `limit` records of all `phones` together, newest first, ties by insertion (later first). */
  list(kind: RecordKind, phones: readonly string[], limit: number): ShipmentRecord[];
}

interface KindStatements {
  insert: Statement;
  clear: Statement;
  list: Statement;
}

function toRow(kind: RecordKind, record: ShipmentRecord): Row {
  const row: Row = {};
  for (const field of kind.fields) {
    const value = record[field.name] ?? null;
    row[field.name] =
      field.type === 'detail' && value !== null ? JSON.stringify(value) : (value as string | number | null);
  }
  return row;
}

function fromRow(kind: RecordKind, row: Row): ShipmentRecord {
  const record: ShipmentRecord = {};
  for (const field of kind.fields) {
    const value = row[field.name] ?? null;
    record[field.name] =
      field.type === 'detail' && typeof value === 'string' ? (JSON.parse(value) as ContainerDetail) : value;
  }
  return record;
}

function prepare(db: Db, kind: RecordKind): KindStatements {
  const table = recordTable(kind);
  const columns = kind.fields.map((field) => quoted(field.name));
  const parameters = kind.fields.map((field) => `@${field.name}`);
  return {
    insert: db.prepare(
      `INSERT INTO ${table} (customer, ${columns.join(', ')}) VALUES (@customer, ${parameters.join(', ')})`,
    ),
    clear: db.prepare(`DELETE FROM ${table} WHERE customer = ?`),
    // One statement for any number of phones: the list arrives as one JSON array parameter.
    list: db.prepare(
      `SELECT ${columns.join(', ')} FROM ${table}
       WHERE customer IN (SELECT value FROM json_each(?))
       ORDER BY ${quoted(kind.timeField)} DESC, row_id DESC
       LIMIT ?`,
    ),
  };
}

export function createRecordStore(db: Db): RecordStore {
  const statements = new Map<KindName, KindStatements>(
    recordKinds.map((kind) => [kind.name, prepare(db, kind)]),
  );
  const of = (kind: RecordKind): KindStatements => {
    const found = statements.get(kind.name);
    if (!found) throw new Error(`unknown record kind ${kind.name}`);
    return found;
  };
  const replace = db.transaction((kind: RecordKind, phone: string, records: readonly ShipmentRecord[]) => {
    const { insert, clear } = of(kind);
    clear.run(phone);
    for (const record of records) insert.run({ customer: phone, ...toRow(kind, record) });
  });
  return {
    replace: (kind, phone, records) => replace(kind, phone, records),
    list: (kind, phones, limit) =>
      (of(kind).list.all(JSON.stringify(phones), limit) as Row[]).map((row) => fromRow(kind, row)),
  };
}
