import type { Statement } from 'better-sqlite3';
import type { FieldSpec, KindName, RecordKind } from '../../../common/recordKinds.js';
import { recordKinds } from '../../../common/recordKinds.js';
import type { ShipmentRecord } from '../records/shipmentRecord.js';
import type { Db } from './db.js';
import { quoted, recordTable } from './sqlNames.js';
import type { Frame } from './storedReply.js';
import { replyColumn, withPhotoBase } from './storedReply.js';

/** A record as its table's columns hold it (the detail as JSON text). */
export type Row = Record<string, string | number | null>;

/** The records as lists read them; they are written by an import batch (`importBatch.ts`). */
export interface RecordStore {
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

export function toRow(kind: RecordKind, record: ShipmentRecord): Row {
  const row: Row = {};
  for (const field of kind.fields) row[field.name] = columnValue(field, record[field.name]);
  return row;
}

function prepare(db: Db, kind: RecordKind): KindStatements {
  const table = recordTable(kind);
  // Joined by SQLite into one value: a JavaScript string or buffer per record costs more than the
  // query. The aggregate takes the rows in the page's order (the ordered, limited subquery feeds it).
  const joined = (where: string) =>
    `SELECT CAST(group_concat(${replyColumn}, ',') AS BLOB) FROM (SELECT ${replyColumn} FROM ${table}
     WHERE ${where} ORDER BY ${quoted(kind.timeField)} DESC, row_id DESC LIMIT @limit)`;
  return {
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
    listJson,
    list: (kind, phones, limit) =>
      JSON.parse(`[${listJson(kind, phones, limit, '').toString()}]`) as ShipmentRecord[],
  };
}
