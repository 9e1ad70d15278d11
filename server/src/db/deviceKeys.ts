import { createHmac, randomBytes } from 'node:crypto';
import type { Db } from './db.js';

/**
 * The phones that proved a number: a phone that types the number's right code is given a device key,
 * a random secret it keeps and sends with its later code requests for that number. The owner's
 * allowances (its own budget of tries, codes that strangers cannot void, requests that the strangers'
 * limits do not hold) follow that key. Unlike the device id, which every request carries and anyone
 * may copy, the key leaves the back end only in the reply to the right code.
 */
export interface DeviceKeys {
  /**
   * What the owner's allowances are counted by when `key` is a key given for `phone` (another
   * number's key is none); null otherwise. A key found counts as used now.
   */
  identify(phone: string, key: string | undefined): string | null;
  /** The key of a phone that just typed the number's right code: the one it sent when valid, else a new one. */
  issue(phone: string, sent: string | undefined): string;
}

/** 32 random bytes in base64url: 43 characters. */
const KEY_FORM = /^[A-Za-z0-9_-]{43}$/;

export function createDeviceKeys(db: Db, hashKey: Buffer, now: () => number = Date.now): DeviceKeys {
  // Kept as a keyed hash bound to the number: a copy of the database gives no key, and a key works for
  // its own number only.
  const digestOf = (phone: string, key: string): Buffer =>
    createHmac('sha256', hashKey).update(`device-key\n${phone}\n${key}`).digest();
  const find = db.prepare<[Buffer], number>('SELECT 1 FROM device_keys WHERE digest = ?').pluck();
  const save = db.prepare<[Buffer, string, number]>(
    `INSERT INTO device_keys (digest, phone, used_at) VALUES (?, ?, ?)
     ON CONFLICT (digest) DO UPDATE SET used_at = excluded.used_at`,
  );
  const touch = db.prepare<[number, Buffer]>('UPDATE device_keys SET used_at = ? WHERE digest = ?');
  const known = (phone: string, key: string | undefined): Buffer | undefined => {
    if (key === undefined || !KEY_FORM.test(key)) return undefined;
    const digest = digestOf(phone, key);
    return find.get(digest) === undefined ? undefined : digest;
  };
  return {
    identify(phone, key) {
      const digest = known(phone, key);
      if (digest === undefined) return null;
      touch.run(now(), digest);
      return `key:${digest.toString('base64url')}`;
    },
    issue(phone, sent) {
      const key =
        sent !== undefined && known(phone, sent) !== undefined ? sent : randomBytes(32).toString('base64url');
      save.run(digestOf(phone, key), phone, now());
      return key;
    },
  };
}
