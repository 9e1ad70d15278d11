import { randomBytes } from 'node:crypto';
import type { Db } from './openDatabase.js';

/** What a request tells of the device; kept with the hash for support, never trusted. */
export interface DeviceFields {
  deviceId: string | undefined;
  appMode: string | undefined;
  lang: string | undefined;
  versionCode: string | undefined;
}

/** What a hash stands for: the number it was signed in with (none after a first launch alone). */
export interface IssuedHash {
  phone: string | null;
  deviceId: string | null;
}

/** A first-launch hash that never signed in is forgotten after a day; it reads nothing anyway. */
export const unboundHashLifetimeMs = 24 * 60 * 60_000;

export interface Devices {
  /**
   * A new random hash (256 bits), stored with the device fields and, after a sign-in, the number.
   * Issuing also forgets the first-launch hashes past their lifetime.
   */
  issue(device: DeviceFields, phone: string | null): string;
  find(hash: string): IssuedHash | undefined;
}

/** Device fields are stored and compared in this form. */
export const clip = (value: string | undefined): string | null =>
  value === undefined ? null : value.slice(0, 200);

export function createDevices(db: Db, now: () => number = Date.now): Devices {
  const insert = db.prepare(
    `INSERT INTO devices (hash, phone, device_id, app_mode, lang, version_code, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  );
  const expire = db.prepare('DELETE FROM devices WHERE phone IS NULL AND created_at <= ?');
  const find = db.prepare<[string], IssuedHash>(
    'SELECT phone, device_id AS deviceId FROM devices WHERE hash = ?',
  );
  return {
    issue(device, phone) {
      const at = now();
      expire.run(at - unboundHashLifetimeMs);
      const hash = randomBytes(32).toString('hex');
      insert.run(
        hash,
        phone,
        clip(device.deviceId),
        clip(device.appMode),
        clip(device.lang),
        clip(device.versionCode),
        at,
      );
      return hash;
    },
    find: (hash) => find.get(hash),
  };
}
