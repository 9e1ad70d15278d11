import type { Statement } from 'better-sqlite3';
import type { FieldSpec, KindName, RecordKind } from '../records/recordKinds.js';
import { recordKinds } from '../records/recordKinds.js';
import type { ShipmentRecord } from '../records/shipmentRecord.js';
import type { Db } from './openDatabase.js';
import { fillRepliesSql } from './schema.js';
import { quoted, recordTable } from './sqlNames.js';
import type { Frame } from './storedReply.js';
import { replyColumn, withPhotoBase } from './storedReply.js';

type Row = Record<string, string | number | null>;

export interface RecordStore {
  /** Replaces all records of one kind of one customer (the customer must exist). */
  replace(kind: RecordKind, phone: string, records: readonly ShipmentRecord[]): void;
  /**
   * The newest `limit` records of all `phones` together, newest first, ties by insertion (later
   * first), as their replies' JSON texts joined by "," (UTF-8), with photo paths turned into
   * addresses below `photoBase`, between the bytes of `frame` when given.
   */
  listJson(
    kind: RecordKind,
    phones: readonly string[],
    limit: number,
    photoBase: string,
    frame?: Frame,
  ): Buffer;
  /** The same records decoded, photos as stored. */
  list(kind: RecordKind, phones: readonly string[], limit: number): ShipmentRecord[];
}

interface KindStatements {
  insert: Statement<[Row]>;
  clear: Statement<[string]>;
  /** Makes the stored replies of one customer's records, once they are written. */
  fillReplies: Statement<[string]>;
  /** The stored replies of one customer's records, joined (null for none). */
  listOne: Statement<[{ limit: number; phone: string }], Buffer | null>;
  /** The same for any number of customers, given as one JSON array. */
  listMany: Statement<[{ limit: number; phones: string }], Buffer | null>;
}

/**
 * A column's value. SQLite is given every JavaScript number as a real, so a number for a text column
 * is written as its text here: 12 as "12", not SQLite's "12.0".
 */
function columnValue(field: FieldSpec, value: ShipmentRecord[string] | undefined): string | number | null {
  if (value === undefined || value === null) return null;
  if (field.type === 'detail') return JSON.stringify(value);
  if (typeof value === 'number' && field.type !== 'integer') return String(value);
  return value as string | number;
}

function toRow(kind: RecordKind, record: ShipmentRecord): Row {
  const row: Row = {};
  for (const field of kind.fields) row[field.name] = columnValue(field, record[field.name]);
  return row;
}

function prepare(db: Db, kind: RecordKind): KindStatements {
  const table = recordTable(kind);
  const columns = kind.fields.map((field) => quoted(field.name));
  const parameters = kind.fields.map((field) => `@${field.name}`);
  // Joined by SQLite into one value: a JavaScript string or buffer per record costs more than the
  // query. The aggregate takes the rows in the page's order (the ordered, limited subquery feeds it).
  const joined = (where: string) =>
    `SELECT CAST(group_concat(${replyColumn}, ',') AS BLOB) FROM (SELECT ${replyColumn} FROM ${table}
     WHERE ${where} ORDER BY ${quoted(kind.timeField)} DESC, row_id DESC LIMIT @limit)`;
  return {
    insert: db.prepare<[Row]>(
      `INSERT INTO ${table} (customer, ${columns.join(', ')}) VALUES (@customer, ${parameters.join(', ')})`,
    ),
    clear: db.prepare<[string]>(`DELETE FROM ${table} WHERE customer = ?`),
    // Made from the stored columns, so the reply shows each value as its column's type keeps it.
    fillReplies: db.prepare<[string]>(fillRepliesSql(kind, 'customer = ?')),
    // One customer's records come in the index's order; several need merging, which SQLite sorts.
    listOne: db
      .prepare<[{ limit: number; phone: string }], Buffer | null>(joined('customer = @phone'))
      .pluck(),
    listMany: db
      .prepare<[{ limit: number; phones: string }], Buffer | null>(
        joined('customer IN (SELECT value FROM json_each(@phones))'),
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
    frame?: Frame,
  ): Buffer => {
    const { listOne, listMany } = of(kind);
    const [phone] = phones;
    const stored =
      phones.length === 1 && phone !== undefined
        ? listOne.get({ phone, limit })
        : listMany.get({ phones: JSON.stringify(phones), limit });
    return withPhotoBase(stored ?? Buffer.alloc(0), photoBase, frame);
  };
  return {
    replace: (kind, phone, records) => replace(kind, phone, records),
    listJson,
    list: (kind, phones, limit) =>
      JSON.parse(`[${listJson(kind, phones, limit, '').toString()}]`) as ShipmentRecord[],
  };
}
