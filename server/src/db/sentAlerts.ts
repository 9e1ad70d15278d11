import type { AlertChannel } from './alertQueue.js';
import type { Db } from './db.js';

/** When alerts went to each customer on each channel: what the hourly and daily limits count. */
export interface SentAlerts {
  record(channel: AlertChannel, phone: string, at: number): void;
  /** How many went to the customer on the channel after `since`. */
  countSince(channel: AlertChannel, phone: string, since: number): number;
  /** When the first of those went, or undefined when none did. */
  oldestSince(channel: AlertChannel, phone: string, since: number): number | undefined;
  /** Forgets the alerts sent at `at` or before: no limit counts them any more. */
  forgetThrough(at: number): void;
}

export function createSentAlerts(db: Db): SentAlerts {
  const record = db.prepare('INSERT INTO alerts_sent (channel, phone, at) VALUES (?, ?, ?)');
  const countSince = db
    .prepare<[AlertChannel, string, number], number>(
      'SELECT count(*) FROM alerts_sent WHERE channel = ? AND phone = ? AND at > ?',
    )
    .pluck();
  const oldestSince = db
    .prepare<[AlertChannel, string, number], number | null>(
      'SELECT min(at) FROM alerts_sent WHERE channel = ? AND phone = ? AND at > ?',
    )
    .pluck();
  const forgetThrough = db.prepare('DELETE FROM alerts_sent WHERE at <= ?');
  return {
    record: (channel, phone, at) => void record.run(channel, phone, at),
    countSince: (channel, phone, since) => countSince.get(channel, phone, since) ?? 0,
    oldestSince: (channel, phone, since) => oldestSince.get(channel, phone, since) ?? undefined,
    forgetThrough: (at) => void forgetThrough.run(at),
  };
}
