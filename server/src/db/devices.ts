import { randomBytes } from 'node:crypto';
import type { Db } from './db.js';
import { unlessBusy } from './writes.js';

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
  /** Whether its sign-in's code was typed back (or went in the reply): until then it reads nothing. */
  verified: boolean;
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
  /**
   * A new hash of a sign-in that waits for its code. It ends no session: only its code, typed back,
   * does (`confirm`). Never one given before: device ids are no secret, and a stranger sending the
   * owner's would otherwise hold the hash the owner's code makes readable.
   */
  awaitCode(device: DeviceFields, phone: string): string;
  /** The waiting sign-in's code was right: it reads from now on, and ends the device's other sessions. */
  confirm(hash: string): void;
  /** Ends a session (sign-out): the hash and, with it, what it was granted. */
  end(hash: string): void;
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
export const sessionDevice = (value: string | undefined): string | null => {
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

type HashRow = Omit<IssuedHash, 'verified'> & { verified: number; usedAt: number };

const isHashRow = (row: unknown): row is HashRow =>
  typeof row === 'object' &&
  row !== null &&
  'phone' in row &&
  'deviceId' in row &&
  (typeof row.phone === 'string' || row.phone === null) &&
  (typeof row.deviceId === 'string' || row.deviceId === null) &&
  'verified' in row &&
  typeof row.verified === 'number' &&
  'usedAt' in row &&
  typeof row.usedAt === 'number';

/** A row of the devices table as it is written. */
interface NewDeviceRow {
  hash: string;
  phone: string | null;
  device: DeviceFields;
  createdAt: number;
  verified: boolean;
  usedAt: number;
}

/** The statements of the devices table: one hash a row, with its number, device fields and times. */
function deviceRows(db: Db) {
  const insert = db.prepare(
    `INSERT INTO devices (hash, phone, device_id, app_mode, lang, version_code, created_at, verified, used_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  // First launches that never signed in, and sign-ins whose code never came back.
  const expire = db.prepare('DELETE FROM devices WHERE (phone IS NULL OR verified = 0) AND created_at <= ?');
  const lapse = db.prepare('DELETE FROM devices WHERE phone IS NOT NULL AND used_at <= ?');
  const endDevice = db.prepare('DELETE FROM devices WHERE device_id = ?');
  const find = db.prepare(
    `SELECT phone, device_id AS deviceId, verified, used_at AS usedAt FROM devices
     WHERE hash = ? AND (phone IS NULL OR used_at > ?)`,
  );
  const touch = db.prepare('UPDATE devices SET used_at = ? WHERE hash = ?');
  const newestSignIn = db.prepare(
    `SELECT hash, phone, created_at AS createdAt FROM devices
     WHERE device_id = ? AND phone IS NOT NULL AND verified = 1
     ORDER BY created_at DESC, rowid DESC LIMIT 1`,
  );
  const endOthers = db.prepare('DELETE FROM devices WHERE device_id = ? AND hash <> ?');
  const markVerified = db.prepare(
    'UPDATE devices SET verified = 1, created_at = @at, used_at = @at WHERE hash = @hash',
  );
  const end = db.prepare('DELETE FROM devices WHERE hash = ?');
  return {
    /** Sign-ins kept by a version that stored no last use count as used at `at`. */
    backfillUse: (at: number) =>
      void db.prepare('UPDATE devices SET used_at = ? WHERE used_at IS NULL').run(at),
    insert({ hash, phone, device, createdAt, verified, usedAt }: NewDeviceRow): void {
      const { deviceId, appMode, lang, versionCode } = device;
      insert.run(
        hash,
        phone,
        clip(deviceId),
        clip(appMode),
        clip(lang),
        clip(versionCode),
        createdAt,
        verified ? 1 : 0,
        usedAt,
      );
    },
    /** Forgets the unbound and unconfirmed hashes made at `before` or earlier. */
    expireUnbound: (before: number) => void expire.run(before),
    /** Forgets the sign-ins last used at `before` or earlier. */
    lapseIdle: (before: number) => void lapse.run(before),
    endDevice: (deviceId: string) => void endDevice.run(deviceId),
    endOthers: (deviceId: string, hash: string) => void endOthers.run(deviceId, hash),
    end: (hash: string) => void end.run(hash),
    /** The hash's row, unless unknown or (signed in) last used at `idleBefore` or earlier. */
    find(hash: string, idleBefore: number): HashRow | undefined {
      const found: unknown = find.get(hash, idleBefore);
      if (found === undefined) return undefined;
      if (!isHashRow(found)) throw new Error('devices: a row of an unexpected shape');
      return found;
    },
    touch: (hash: string, at: number) => void touch.run(at, hash),
    markVerified: (hash: string, at: number) => void markVerified.run({ at, hash }),
    newestSignIn(deviceId: string): SignIn | undefined {
      const row: unknown = newestSignIn.get(deviceId);
      if (row === undefined) return undefined;
      if (!isSignIn(row)) throw new Error('devices: a sign-in row of an unexpected shape');
      return row;
    },
  };
}

const newHash = (): string => randomBytes(32).toString('hex');

const asIssued = ({ phone, deviceId, verified }: HashRow): IssuedHash => ({
  phone,
  deviceId,
  verified: verified === 1,
});

export function createDevices(
  db: Db,
  now: () => number = Date.now,
  sessionIdleMs: number = defaultSessionIdleDays * 24 * 60 * 60_000,
): Devices {
  const rows = deviceRows(db);
  rows.backfillUse(now());
  const findRow = (hash: string) => rows.find(hash, now() - sessionIdleMs);
  const findHash = (hash: string): IssuedHash | undefined => {
    const found = findRow(hash);
    return found && asIssued(found);
  };
  const issue = db.transaction((device: DeviceFields, phone: string | null): string => {
    const at = now();
    rows.expireUnbound(at - unboundHashLifetimeMs);
    rows.lapseIdle(at - sessionIdleMs);
    let hash = newHash();
    let createdAt = at;
    const deviceId = sessionDevice(device.deviceId);
    if (phone !== null && deviceId !== null) {
      const current = rows.newestSignIn(deviceId);
      if (current?.phone === phone && at - current.createdAt < repeatedSignInMs) {
        ({ hash, createdAt } = current);
      }
      rows.endDevice(deviceId);
    }
    rows.insert({ hash, phone, device, createdAt, verified: phone !== null, usedAt: now() });
    return hash;
  });
  const awaitCode = db.transaction((device: DeviceFields, phone: string): string => {
    const at = now();
    rows.expireUnbound(at - unboundHashLifetimeMs);
    const hash = newHash();
    rows.insert({ hash, phone, device, createdAt: at, verified: false, usedAt: now() });
    return hash;
  });
  const confirm = db.transaction((hash: string) => {
    const issued = findHash(hash);
    if (issued === undefined) return;
    rows.markVerified(hash, now());
    const deviceId = sessionDevice(issued.deviceId ?? undefined);
    if (deviceId !== null) rows.endOthers(deviceId, hash);
  });
  return {
    issue: (device, phone) => issue(device, phone),
    awaitCode: (device, phone) => awaitCode(device, phone),
    confirm: (hash) => confirm(hash),
    end: rows.end,
    find: findHash,
    use(hash) {
      const found = findRow(hash);
      if (found === undefined) return undefined;
      const at = now();
      if (at - found.usedAt >= useWriteStepMs) unlessBusy(() => rows.touch(hash, at));
      return asIssued(found);
    },
    signedIn(deviceId) {
      const key = sessionDevice(deviceId);
      return key === null ? undefined : rows.newestSignIn(key)?.hash;
    },
  };
}
