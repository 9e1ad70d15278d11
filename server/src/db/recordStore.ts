import type { Statement } from 'better-sqlite3';
import type { FieldSpec, KindName, RecordKind } from '../records/recordKinds.js';
import { recordKinds } from '../records/recordKinds.js';
import type { ShipmentRecord } from '../records/shipmentRecord.js';
import type { Db } from './openDatabase.js';
import { quoted, recordTable } from './schema.js';

type Row = Record<string, string | number | null>;

export interface RecordStore {
  /** Replaces all records of one kind of one customer (the customer must exist). */
  replace(kind: RecordKind, phone: string, records: readonly ShipmentRecord[]): void;
  /**
   * The newest `limit` records of all `phones` together, newest first, ties by insertion (later
   * first), each as its reply's JSON text with photo paths turned into addresses below `photoBase`.
   */
  listJson(kind: RecordKind, phones: readonly string[], limit: number, photoBase: string): string[];
  /** The same records decoded, photos as stored. */
  list(kind: RecordKind, phones: readonly string[], limit: number): ShipmentRecord[];
}

interface ListParameters {
  limit: number;
  base: string;
}

interface KindStatements {
  insert: Statement<[Row]>;
  clear: Statement<[string]>;
  /** Each record of one customer as its reply's JSON text. */
  listOne: Statement<[ListParameters & { phone: string }], string>;
  /** The same for any number of customers, given as one JSON array. */
  listMany: Statement<[ListParameters & { phones: string }], string>;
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

/**
 * The reply form of one column, built by SQLite: the detail embedded as JSON, and each "--"-separated
 * photo piece that is a path ("/photos/…") prefixed with the base address; full addresses stay as they are.
 */
function replyValue(field: FieldSpec): string {
  const column = quoted(field.name);
  switch (field.type) {
    case 'detail':
      return `json(${column})`;
    case 'photos':
      return `substr(replace('--' || ${column}, '--/', '--' || @base || '/'), 3)`;
    default:
      return column;
  }
}

function prepare(db: Db, kind: RecordKind): KindStatements {
  const table = recordTable(kind);
  const columns = kind.fields.map((field) => quoted(field.name));
  const parameters = kind.fields.map((field) => `@${field.name}`);
  // Replies are assembled as JSON text in SQLite: decoding rows into objects and encoding them again
  // costs several times more than the query itself.
  const members = kind.fields.map((field) => `'${field.name}', ${replyValue(field)}`);
  const select = `SELECT json_object(${members.join(', ')}) FROM ${table}`;
  const order = `ORDER BY ${quoted(kind.timeField)} DESC, row_id DESC LIMIT @limit`;
  return {
    insert: db.prepare<[Row]>(
      `INSERT INTO ${table} (customer, ${columns.join(', ')}) VALUES (@customer, ${parameters.join(', ')})`,
    ),
    clear: db.prepare<[string]>(`DELETE FROM ${table} WHERE customer = ?`),
    // One customer's records come in the index's order; several need merging, which SQLite sorts.
    listOne: db
      .prepare<[ListParameters & { phone: string }], string>(`${select} WHERE customer = @phone ${order}`)
      .pluck(),
    listMany: db
      .prepare<[ListParameters & { phones: string }], string>(
        `${select} WHERE customer IN (SELECT value FROM json_each(@phones)) ${order}`,
      )
      .pluck(),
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
  const listJson = (
    kind: RecordKind,
    phones: readonly string[],
    limit: number,
    photoBase: string,
  ): string[] => {
    const { listOne, listMany } = of(kind);
    const [phone] = phones;
    return phones.length === 1 && phone !== undefined
      ? listOne.all({ phone, limit, base: photoBase })
      : listMany.all({ phones: JSON.stringify(phones), limit, base: photoBase });
  };
  return {
    replace: (kind, phone, records) => replace(kind, phone, records),
    listJson,
    list: (kind, phones, limit) =>
      listJson(kind, phones, limit, '').map((text) => JSON.parse(text) as ShipmentRecord),
  };
}
