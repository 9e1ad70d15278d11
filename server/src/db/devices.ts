import { randomBytes } from 'node:crypto';
import type { Db } from './openDatabase.js';

/** What a request tells of the device; kept with the hash for support, never trusted. */
export interface DeviceFields {
  deviceId: string | undefined;
  appMode: string | undefined;
  lang: string | undefined;
  versionCode: string | undefined;
}

export interface Devices {
  /** A new random hash (256 bits), stored with the device fields and, after a sign-in, the number. */
  issue(device: DeviceFields, phone: string | null): string;
  isIssued(hash: string): boolean;
}

const clip = (value: string | undefined): string | null => (value === undefined ? null : value.slice(0, 200));

export function createDevices(db: Db, now: () => number = Date.now): Devices {
  const insert = db.prepare(
    `INSERT INTO devices (hash, phone, device_id, app_mode, lang, version_code, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  );
  const exists = db.prepare('SELECT 1 FROM devices WHERE hash = ?').pluck();
  return {
    issue(device, phone) {
      const hash = randomBytes(32).toString('hex');
      insert.run(
        hash,
        phone,
        clip(device.deviceId),
        clip(device.appMode),
        clip(device.lang),
        clip(device.versionCode),
        now(),
      );
      return hash;
    },
    isIssued: (hash) => exists.get(hash) !== undefined,
  };
}
