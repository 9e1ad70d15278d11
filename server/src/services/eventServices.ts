/*
 * Answers one page of the change log to a session. A request first passes the session check the
 * lists use, then its `since` and `pagesize` are read, and the events stored for its phones become
 * reply members. Each reply carries `last_event_id`, which a caller can send back as the next
 * `since`.
 */
import type { Storage } from '../db/storage.js';
import type { LoggedEvent } from '../db/events.js';
import { recordKinds } from '../../../common/recordKinds.js';
import type { ShipmentRecord } from '../records/shipmentRecord.js';
import { readSession } from './listServices.js';
import { messages } from './messages.js';
import type { ServiceEntry, ServiceHandler } from './service.js';
import { refused } from './service.js';

export const defaultEventPageSize = 50;
export const maxEventPageSize = 200;

/**
 * An absent or empty field takes the fallback; `-1`, `1.5` or sixteen digits give undefined, which
 * the handler turns into a refusal. Fifteen digits stay below 2^53, so the number is exact.
 */
const wholeNumber = (text: string | undefined, fallback: number): number | undefined => {
  if (text === undefined || text === '') return fallback;
  return /^\d{1,15}$/.test(text) ? Number(text) : undefined;
};

/** The photo fields of each feed list, whose stored paths become addresses as in the list replies. */
const photoFields = new Map(
  recordKinds.map((kind) => [
    kind.list,
    kind.fields.filter((field) => field.type === 'photos').map((field) => field.name),
  ]),
);

function asReplied(record: ShipmentRecord, fields: readonly string[], photoBase: string): ShipmentRecord {
  // Works on a copy, so the logged record keeps its stored paths. With base `B`, `/a.jpg--x`
  // becomes `B/a.jpg--x`: only pieces starting with `/` gain the base.
  const replied = { ...record };
  for (const name of fields) {
    const value = replied[name];
    if (typeof value === 'string')
      replied[name] = value
        .split('--')
        .map((piece) => (piece.startsWith('/') ? `${photoBase}${piece}` : piece))
        .join('--');
  }
  return replied;
}

const eventReply = (event: LoggedEvent, photoBase: string) => {
  const fields = photoFields.get(event.list) ?? [];
  return {
    event_id: event.eventId,
    list: event.list,
    phone: event.phone,
    at: new Date(event.at).toISOString(),
    record: asReplied(event.record, fields, photoBase),
    previous: event.previous === null ? null : asReplied(event.previous, fields, photoBase),
  };
};

/** The change log of the form's numbers, under the lists' access rule and request count. */
export function eventServices(storage: Storage): ServiceEntry[] {
  const customerevents: ServiceHandler = ({ fields, photoBase }) => {
    const session = readSession(storage, fields);
    if ('refused' in session) return session;
    const { phones } = session;
    const since = wholeNumber(fields.since, 0);
    if (since === undefined) return refused(messages.badSince);
    const pageSize = wholeNumber(fields.pagesize, defaultEventPageSize);
    if (pageSize === undefined) return refused(messages.badPageSize);
    // A phone named twice is asked for once. A `pagesize` of 500 is cut to 200, not refused.
    const events = storage.events.since([...new Set(phones)], since, Math.min(pageSize, maxEventPageSize));
    // An empty page repeats the caller's own `since`, so its place in the log is not lost.
    return {
      members: {
        events: events.map((event) => eventReply(event, photoBase)),
        last_event_id: events.at(-1)?.eventId ?? since,
      },
    };
  };
  return [{ name: 'customerevents', handler: customerevents, limit: { requests: 'list' } }];
}
