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

/**
 * A sign-in of the same number on the same device id within this time of the first gets the first's
 * hash back (without what it had linked): the app keeps the hash of the reply that arrives last, and
 * two presses of the sign-in button may be answered out of order (the app waits 30 s for a reply).
 */
export const repeatedSignInMs = 60_000;

/** How long a sign-in stays readable while no request uses it, unless SESSION_IDLE_DAYS says. */
export const defaultSessionIdleDays = 365;

/** Lapses count in days: a last use stored an hour late changes nothing, and spares most writes. */
const useWriteStepMs = 60 * 60_000;

export interface Devices {
  /**
   * A new random hash (256 bits), stored with the device fields and, after a sign-in, the number.
   * A sign-in ends every earlier hash of the same device id, and with them what they were granted
   * (see `repeatedSignInMs` for the one it gives again). Issuing also forgets the first-launch hashes
   * past their lifetime.
   */
  issue(device: DeviceFields, phone: string | null): string;
  /** The hash, unless unknown, ended or (signed in) idle past the session lapse. */
  find(hash: string): IssuedHash | undefined;
  /** `find`, for a request the hash makes: it counts as the hash's use. */
  use(hash: string): IssuedHash | undefined;
  /** The hash of the newest sign-in on `deviceId`; none for a missing or blank device id. */
  signedIn(deviceId: string | undefined): string | undefined;
}

/** Device fields are stored and compared in this form. */
export const clip = (value: string | undefined): string | null =>
  value === undefined ? null : value.slice(0, 200);

/**
 * The device id as it ties hashes together, or null when there is none to go by: a request without
 * one must not end, or be granted, another request's session.
 */
const sessionDevice = (value: string | undefined): string | null => {
  const clipped = clip(value);
  return clipped === null || clipped.trim() === '' ? null : clipped;
};

interface SignIn {
  hash: string;
  phone: string;
  createdAt: number;
}

const isSignIn = (row: unknown): row is SignIn =>
  typeof row === 'object' &&
  row !== null &&
  'hash' in row &&
  'phone' in row &&
  'createdAt' in row &&
  typeof row.hash === 'string' &&
  typeof row.phone === 'string' &&
  typeof row.createdAt === 'number';

const isIssuedHash = (row: unknown): row is IssuedHash =>
  typeof row === 'object' &&
  row !== null &&
  'phone' in row &&
  'deviceId' in row &&
  (typeof row.phone === 'string' || row.phone === null) &&
  (typeof row.deviceId === 'string' || row.deviceId === null);

export function createDevices(
  db: Db,
  now: () => number = Date.now,
  sessionIdleMs: number = defaultSessionIdleDays * 24 * 60 * 60_000,
): Devices {
  // Sign-ins kept by a version that stored no last use count as used now.
  db.prepare('UPDATE devices SET used_at = ? WHERE used_at IS NULL').run(now());
  const insert = db.prepare(
    `INSERT INTO devices (hash, phone, device_id, app_mode, lang, version_code, created_at, used_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const expire = db.prepare('DELETE FROM devices WHERE phone IS NULL AND created_at <= ?');
  const lapse = db.prepare('DELETE FROM devices WHERE phone IS NOT NULL AND used_at <= ?');
  const endSessions = db.prepare('DELETE FROM devices WHERE device_id = ?');
  const find = db.prepare(
    `SELECT phone, device_id AS deviceId, used_at AS usedAt FROM devices
     WHERE hash = ? AND (phone IS NULL OR used_at > ?)`,
  );
  const touch = db.prepare('UPDATE devices SET used_at = ? WHERE hash = ?');
  const newestSignIn = db.prepare(
    `SELECT hash, phone, created_at AS createdAt FROM devices WHERE device_id = ? AND phone IS NOT NULL
     ORDER BY created_at DESC, rowid DESC LIMIT 1`,
  );
  const currentSignIn = (deviceId: string): SignIn | undefined => {
    const row: unknown = newestSignIn.get(deviceId);
    if (row === undefined) return undefined;
    if (!isSignIn(row)) throw new Error('devices: a sign-in row of an unexpected shape');
    return row;
  };
  const issue = db.transaction((device: DeviceFields, phone: string | null): string => {
    const at = now();
    expire.run(at - unboundHashLifetimeMs);
    lapse.run(at - sessionIdleMs);
    let hash = randomBytes(32).toString('hex');
    let createdAt = at;
    const deviceId = sessionDevice(device.deviceId);
    if (phone !== null && deviceId !== null) {
      const current = currentSignIn(deviceId);
      if (current?.phone === phone && at - current.createdAt < repeatedSignInMs) {
        ({ hash, createdAt } = current);
      }
      endSessions.run(deviceId);
    }
    insert.run(
      hash,
      phone,
      clip(device.deviceId),
      clip(device.appMode),
      clip(device.lang),
      clip(device.versionCode),
      createdAt,
      at,
    );
    return hash;
  });
  const findUsed = (hash: string): (IssuedHash & { usedAt: number }) | undefined => {
    const row: unknown = find.get(hash, now() - sessionIdleMs);
    if (row === undefined) return undefined;
    if (!isIssuedHash(row) || !('usedAt' in row) || typeof row.usedAt !== 'number')
      throw new Error('devices: a row of an unexpected shape');
    return { phone: row.phone, deviceId: row.deviceId, usedAt: row.usedAt };
  };
  return {
    issue: (device, phone) => issue(device, phone),
    find(hash) {
      const found = findUsed(hash);
      return found && { phone: found.phone, deviceId: found.deviceId };
    },
    use(hash) {
      const found = findUsed(hash);
      if (found === undefined) return undefined;
      const at = now();
      if (at - found.usedAt >= useWriteStepMs) touch.run(at, hash);
      return { phone: found.phone, deviceId: found.deviceId };
    },
    signedIn(deviceId) {
      const key = sessionDevice(deviceId);
      return key === null ? undefined : currentSignIn(key)?.hash;
    },
  };
}
