import type { Statement } from 'better-sqlite3';
import type { KindName, RecordKind } from '../records/recordKinds.js';
import { recordKinds } from '../records/recordKinds.js';
import type { ShipmentRecord } from '../records/shipmentRecord.js';
import type { Db } from './openDatabase.js';
import { fillRepliesSql } from './schema.js';
import { quoted, recordTable } from './sqlNames.js';
import { photoBaseJson, replyColumn, withPhotoBase } from './storedReply.js';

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

interface KindStatements {
  insert: Statement<[Row]>;
  clear: Statement<[string]>;
  /** Makes the stored replies of one customer's records, once they are written. */
  fillReplies: Statement<[string]>;
  /** The stored replies of one customer's records. */
  listOne: Statement<[{ limit: number; phone: string }], string>;
  /** The same for any number of customers, given as one JSON array. */
  listMany: Statement<[{ limit: number; phones: string }], string>;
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

function prepare(db: Db, kind: RecordKind): KindStatements {
  const table = recordTable(kind);
  const columns = kind.fields.map((field) => quoted(field.name));
  const parameters = kind.fields.map((field) => `@${field.name}`);
  const select = `SELECT ${replyColumn} FROM ${table}`;
  const order = `ORDER BY ${quoted(kind.timeField)} DESC, row_id DESC LIMIT @limit`;
  return {
    insert: db.prepare<[Row]>(
      `INSERT INTO ${table} (customer, ${columns.join(', ')}) VALUES (@customer, ${parameters.join(', ')})`,
    ),
    clear: db.prepare<[string]>(`DELETE FROM ${table} WHERE customer = ?`),
    // Made from the stored columns, so the reply shows each value as its column's type keeps it.
    fillReplies: db.prepare<[string]>(fillRepliesSql(kind, 'customer = ?')),
    // One customer's records come in the index's order; several need merging, which SQLite sorts.
    listOne: db
      .prepare<[{ limit: number; phone: string }], string>(`${select} WHERE customer = @phone ${order}`)
      .pluck(),
    listMany: db
      .prepare<[{ limit: number; phones: string }], string>(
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
    const { insert, clear, fillReplies } = of(kind);
    clear.run(phone);
    for (const record of records) insert.run({ customer: phone, ...toRow(kind, record) });
    fillReplies.run(phone);
  });
  const listJson = (
    kind: RecordKind,
    phones: readonly string[],
    limit: number,
    photoBase: string,
  ): string[] => {
    const { listOne, listMany } = of(kind);
    const [phone] = phones;
    const stored =
      phones.length === 1 && phone !== undefined
        ? listOne.all({ phone, limit })
        : listMany.all({ phones: JSON.stringify(phones), limit });
    const baseJson = photoBaseJson(photoBase);
    return stored.map((text) => withPhotoBase(text, baseJson));
  };
  return {
    replace: (kind, phone, records) => replace(kind, phone, records),
    listJson,
    list: (kind, phones, limit) =>
      listJson(kind, phones, limit, '').map((text) => JSON.parse(text) as ShipmentRecord),
  };
}
