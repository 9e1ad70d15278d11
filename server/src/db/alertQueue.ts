import type { Db } from './db.js';

/** The ways an alert goes out. */
export type AlertChannel = 'push' | 'sms';

/** Changes waiting for an alert, per channel and customer, in the order they were logged. */
export interface AlertQueue {
  /** Queues one change-log entry; an entry queued already is left as it is. */
  add(channel: AlertChannel, phone: string, eventId: number): void;
  /** Each channel and customer with something queued. */
  waiting(): { channel: AlertChannel; phone: string }[];
  /** The queued entries of one customer on one channel, oldest first. */
  eventIds(channel: AlertChannel, phone: string): number[];
  /** Takes off the queue the customer's entries up to `eventId`, that one included. */
  removeThrough(channel: AlertChannel, phone: string, eventId: number): void;
  size(): number;
}

export function createAlertQueue(db: Db): AlertQueue {
  const add = db.prepare('INSERT OR IGNORE INTO alert_queue (channel, phone, event_id) VALUES (?, ?, ?)');
  const waiting = db.prepare<[], { channel: AlertChannel; phone: string }>(
    'SELECT DISTINCT channel, phone FROM alert_queue ORDER BY channel, phone',
  );
  const eventIds = db
    .prepare<[AlertChannel, string], number>(
      'SELECT event_id FROM alert_queue WHERE channel = ? AND phone = ? ORDER BY event_id',
    )
    .pluck();
  const removeThrough = db.prepare<[AlertChannel, string, number]>(
    'DELETE FROM alert_queue WHERE channel = ? AND phone = ? AND event_id <= ?',
  );
  const size = db.prepare<[], number>('SELECT count(*) FROM alert_queue').pluck();
  return {
    add: (channel, phone, eventId) => void add.run(channel, phone, eventId),
    waiting: () => waiting.all(),
    eventIds: (channel, phone) => eventIds.all(channel, phone),
    removeThrough: (channel, phone, eventId) => void removeThrough.run(channel, phone, eventId),
    size: () => size.get() ?? 0,
  };
}
