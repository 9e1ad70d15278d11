import { createHmac, randomBytes, randomInt, timingSafeEqual } from 'node:crypto';
import type { Db } from './db.js';

/** How long a code may be typed after it was sent. */
export const codeLifetimeMs = 10 * 60_000;

/** Wrong tries one code allows; the last of them makes it void. */
export const triesPerCode = 5;

/** The window of the daily budget of wrong tries. */
export const tryWindowMs = 24 * 60 * 60_000;

/**
 * Wrong tries per number and day, at most: each wrong try of a four-digit code has a chance of at
 * most 1 in 10,000 of being right, so nine a day keep a stranger's chance below 1 in 1,000.
 */
export const maxTriesPerNumberPerDay = 9;

/** What a typed code turned out to be. */
export type CodeVerdict =
  /** The code of this sign-in or link: it is spent now. */
  | 'right'
  | 'wrong'
  /** No code to compare with: never sent here, out of date, used, replaced or past its tries. */
  | 'spent'
  /** The number's wrong tries for the day are spent: no code is compared until one frees. */
  | 'locked';

export interface CodeAttempt {
  /** What the code is bound to: the device signing in (`signInHolder`), or the session linking the number. */
  holder: string;
  /** The number in its normal form. */
  phone: string;
  typed: string;
  /**
   * The owner's device key identity (`DeviceKeys.identify`) when the request proved its phone, which
   * the owner's tries are counted by; null for everyone else, counted together.
   */
  owner: string | null;
}

export interface ConfirmationCodes {
  /**
   * A fresh code for the number, bound to `holder`; it replaces the one sent earlier for the same
   * holder and number (the same device), never another device's.
   */
  issue(holder: string, phone: string): string;
  /** Compares a typed code in constant time, counting a wrong try against the code and the number. */
  check(attempt: CodeAttempt): CodeVerdict;
  /** Takes back a code that could not be delivered. */
  withdraw(holder: string, phone: string): void;
  /** Drops the codes bound to a holder (its session ended). */
  forget(holder: string): void;
}

export interface CodeRules {
  /** Wrong tries per number and day from the devices that never proved it (the strangers). */
  triesPerNumberPerDay: number;
}

/** Four digits from a cryptographic source. */
export const freshCode = (): string => String(randomInt(0, 10_000)).padStart(4, '0');

/** The keyed hash a code is kept as: a stolen database gives no code, nor a table to look one up. */
const digestOf = (key: Buffer, holder: string, phone: string, code: string): Buffer =>
  createHmac('sha256', key).update(`${holder}\n${phone}\n${code}`).digest();

/**
 * What a sign-in code is bound to: the owner's device key, which no stranger holds, so a stranger's
 * request never replaces the code on the owner's phone; else the device id (a second press, answered
 * with another hash, types the same code back), or the waiting hash itself when the request sent none.
 */
export const signInHolder = (owner: string | null, device: string | null, hash: string): string =>
  owner !== null ? `owner:${owner}` : device === null ? `hash:${hash}` : `device:${device}`;

interface StoredCode {
  digest: Buffer;
  expires_at: number;
  wrong_tries: number;
}

const isStoredCode = (row: unknown): row is StoredCode =>
  typeof row === 'object' &&
  row !== null &&
  'digest' in row &&
  'expires_at' in row &&
  'wrong_tries' in row &&
  Buffer.isBuffer(row.digest) &&
  typeof row.expires_at === 'number' &&
  typeof row.wrong_tries === 'number';

/**
 * The key of the codes' hashes: CODE_HASH_KEY when set, or made once and kept in the database, so
 * codes sent before a restart can still be typed. Never written to the console.
 */
export function codeHashKey(db: Db, setting: string | undefined): Buffer {
  if (setting !== undefined) return Buffer.from(setting, 'base64url');
  const read = db.prepare<[string], string>('SELECT value FROM server_state WHERE key = ?').pluck();
  const kept = read.get('code_hash_key');
  if (kept !== undefined) return Buffer.from(kept, 'base64url');
  const made = randomBytes(32);
  db.prepare('INSERT INTO server_state (key, value) VALUES (?, ?)').run(
    'code_hash_key',
    made.toString('base64url'),
  );
  return made;
}

export function createConfirmationCodes(
  db: Db,
  key: Buffer,
  rules: CodeRules,
  now: () => number = Date.now,
): ConfirmationCodes {
  const save = db.prepare(
    `INSERT INTO confirmation_codes (holder, phone, digest, expires_at, wrong_tries) VALUES (?, ?, ?, ?, 0)
     ON CONFLICT (holder, phone) DO UPDATE SET digest = excluded.digest, expires_at = excluded.expires_at,
       wrong_tries = 0`,
  );
  const find = db.prepare(
    'SELECT digest, expires_at, wrong_tries FROM confirmation_codes WHERE holder = ? AND phone = ?',
  );
  const remove = db.prepare('DELETE FROM confirmation_codes WHERE holder = ? AND phone = ?');
  const removeOfHolder = db.prepare('DELETE FROM confirmation_codes WHERE holder = ?');
  const expire = db.prepare('DELETE FROM confirmation_codes WHERE expires_at <= ?');
  const countWrong = db.prepare(
    'UPDATE confirmation_codes SET wrong_tries = wrong_tries + 1 WHERE holder = ? AND phone = ?',
  );
  const pruneTries = db.prepare('DELETE FROM code_tries WHERE at <= ?');
  const recordTry = db.prepare('INSERT INTO code_tries (phone, device, at) VALUES (?, ?, ?)');
  // The owner's tries count on their own; everyone else's together, whatever device id they send.
  const triesOf = db
    .prepare<{ phone: string; device: string | null; since: number }, number>(
      `SELECT COUNT(*) FROM code_tries WHERE phone = @phone AND at > @since
       AND device IS @device`,
    )
    .pluck();

  const check = db.transaction(({ holder, phone, typed, owner }: CodeAttempt): CodeVerdict => {
    const at = now();
    expire.run(at);
    pruneTries.run(at - tryWindowMs);
    const row: unknown = find.get(holder, phone);
    if (row === undefined) return 'spent';
    if (!isStoredCode(row)) throw new Error('confirmation_codes: a row of an unexpected shape');
    // Strangers' tries are counted under no device: a device id they invent buys them nothing.
    const counted = owner;
    if ((triesOf.get({ phone, device: counted, since: at - tryWindowMs }) ?? 0) >= rules.triesPerNumberPerDay)
      return 'locked';
    // Always the same work, right or wrong, whatever was typed: only four digits can match.
    const typedDigest = digestOf(key, holder, phone, /^\d{4}$/.test(typed) ? typed : '');
    if (timingSafeEqual(typedDigest, row.digest)) {
      remove.run(holder, phone);
      return 'right';
    }
    // A code of another length cannot be right: it is refused without spending a try.
    if (!/^\d{4}$/.test(typed)) return 'wrong';
    recordTry.run(phone, counted, at);
    if (row.wrong_tries + 1 >= triesPerCode) {
      remove.run(holder, phone);
      return 'spent';
    }
    countWrong.run(holder, phone);
    return 'wrong';
  });

  return {
    issue(holder, phone) {
      const code = freshCode();
      save.run(holder, phone, digestOf(key, holder, phone, code), now() + codeLifetimeMs);
      return code;
    },
    check: (attempt) => check(attempt),
    withdraw: (holder, phone) => void remove.run(holder, phone),
    forget: (holder) => void removeOfHolder.run(holder),
  };
}
