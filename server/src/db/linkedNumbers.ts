import type { Db } from './openDatabase.js';

/** The further numbers each device id has had a code sent to, and so may read. */
export interface LinkedNumbers {
  add(deviceId: string, phone: string): void;
  /** Whether every one of `phones` had a code sent to `deviceId`. */
  allLinked(deviceId: string, phones: readonly string[]): boolean;
}

export function createLinkedNumbers(db: Db, now: () => number = Date.now): LinkedNumbers {
  const add = db.prepare(
    'INSERT INTO linked_numbers (device_id, phone, created_at) VALUES (?, ?, ?) ON CONFLICT DO NOTHING',
  );
  const count = db
    .prepare(
      `SELECT COUNT(*) FROM linked_numbers
       WHERE device_id = @deviceId AND phone IN (SELECT value FROM json_each(@phones))`,
    )
    .pluck();
  return {
    add: (deviceId, phone) => void add.run(deviceId, phone, now()),
    allLinked: (deviceId, phones) =>
      phones.length === 0 ||
      count.get({ deviceId, phones: JSON.stringify([...new Set(phones)]) }) === new Set(phones).size,
  };
}
