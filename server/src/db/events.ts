/*
 * Appends changes of customers' records to the `events` table and reads them back in ascending
 * `event_id` order. Record, previous record and line are stored as JSON text: `append` writes it
 * and `decode` parses it for each of the reads. A reader keeps the last id it has seen as its
 * cursor and passes it to the next read.
 */
import type { FeedList, LinePiece } from '../alerts/changeRules.js';
import type { ShipmentRecord } from '../records/shipmentRecord.js';
import type { Db } from './db.js';

/** One logged change of a customer's record, as stored. */
export interface LoggedEvent {
  eventId: number;
  list: FeedList;
  phone: string;
  recordKey: string;
  /** Milliseconds since the epoch. */
  at: number;
  record: ShipmentRecord;
  previous: ShipmentRecord | null;
  line: LinePiece[];
}

export type NewEvent = Omit<LoggedEvent, 'eventId'>;

export interface Events {
  append(event: NewEvent): void;
  /** The events of `phones` after `since`, oldest first, at most `limit`. */
  since(phones: readonly string[], since: number, limit: number): LoggedEvent[];
  /** Every event after `since`, oldest first. */
  after(since: number): LoggedEvent[];
  byIds(ids: readonly number[]): LoggedEvent[];
  lastId(): number;
}

interface EventRow {
  event_id: number;
  list: FeedList;
  phone: string;
  record_key: string;
  at: number;
  record: string;
  previous: string | null;
  line: string;
}

/**
 * An import writes these same JSON columns through its staging table, so a change of their form
 * must be made there too.
 */
const decode = (row: EventRow): LoggedEvent => ({
  eventId: row.event_id,
  list: row.list,
  phone: row.phone,
  recordKey: row.record_key,
  at: row.at,
  record: JSON.parse(row.record) as ShipmentRecord,
  previous: row.previous === null ? null : (JSON.parse(row.previous) as ShipmentRecord),
  line: JSON.parse(row.line) as LinePiece[],
});

export function createEvents(db: Db): Events {
  const insert = db.prepare(
    `INSERT INTO events (list, phone, record_key, at, record, previous, line)
     VALUES (@list, @phone, @recordKey, @at, @record, @previous, @line)`,
  );
  // The phones travel as one JSON array, so one prepared statement serves a list of whatever
  // length; an empty list finds nothing. The cursor is exclusive: from 7 with limit 2, ids 8 and 9
  // may come, never 7.
  const since = db.prepare<[string, number, number], EventRow>(
    `SELECT * FROM events WHERE phone IN (SELECT value FROM json_each(?)) AND event_id > ?
     ORDER BY event_id LIMIT ?`,
  );
  const after = db.prepare<[number], EventRow>('SELECT * FROM events WHERE event_id > ? ORDER BY event_id');
  // Rows come in id order, not the order asked; a repeated id gives one row, an unknown one none.
  const byIds = db.prepare<[string], EventRow>(
    'SELECT * FROM events WHERE event_id IN (SELECT value FROM json_each(?)) ORDER BY event_id',
  );
  // On an empty log `max` is NULL, which becomes 0.
  const lastId = db.prepare<[], number>('SELECT coalesce(max(event_id), 0) FROM events').pluck();
  return {
    append(event) {
      insert.run({
        ...event,
        record: JSON.stringify(event.record),
        previous: event.previous === null ? null : JSON.stringify(event.previous),
        line: JSON.stringify(event.line),
      });
    },
    since: (phones, from, limit) => since.all(JSON.stringify(phones), from, limit).map(decode),
    after: (from) => after.all(from).map(decode),
    byIds: (ids) => byIds.all(JSON.stringify(ids)).map(decode),
    lastId: () => lastId.get() ?? 0,
  };
}
