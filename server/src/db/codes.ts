import type { Db } from './db.js';

/** The window over which codes are counted for the limits. */
export const codeWindowMs = 15 * 60_000;

export interface CodeLimits {
  /** Codes for one phone asked from one client address: what one stranger can spend of a phone's. */
  perNumber: number;
  /** Codes for one phone from all addresses together, above `perNumber`. */
  numberCeiling: number;
  /** Codes one client address may ask for, all phones together. */
  perClient: number;
  /** SMS one phone may receive a day for the devices that never proved it; 10 when absent. */
  smsPerPhonePerDay?: number;
  /**
   * SMS all numbers together may receive a day for the devices that never proved them: what strangers
   * can cost the company at most. The owners' phones (a device key) are not held by it.
   */
  smsPerDay?: number;
}

export const defaultSmsPerPhonePerDay = 10;
export const defaultSmsPerDay = 1_000;

/** The window of the daily SMS bound per phone. */
export const smsDayMs = 24 * 60 * 60_000;

/** The bounds of code requests, by the name a refusal gives them (in the logs and the metrics). */
export type CodeLimitName =
  | 'number-per-client'
  | 'owner-per-number'
  | 'number-ceiling'
  | 'sms-per-phone-per-day'
  | 'per-client'
  | 'sms-per-day';

/** A counted code, or the seconds until the limit it met lets one more through, and which limit. */
export type Reservation = { id: number } | { retryAfter: number; limit: CodeLimitName };

export interface Codes {
  /**
   * Counts a code for the phone (in its normal form) and client unless a limit is reached in the
   * current window. Check and insertion are one step, so concurrent sign-ins cannot both pass the
   * last free place. A code for a `known` phone (one whose device key proved the number: the owner's)
   * is held only by the owner's own count for the number: strangers spending the number's ceiling, its
   * day's SMS, the day's SMS of all numbers or the codes of the address they share do not keep the
   * owner out, nor are the owner's codes counted against them.
   */
  reserve(phone: string, client: string, known?: boolean): Reservation;
  /** Takes back a code that could not be delivered, so it does not count. */
  withdraw(id: number): void;
}

interface Since {
  at: number;
  /** How far back the limit counts. */
  window: number;
  /** The codes newer than the one found: a limit less one. */
  skip: number;
}

/** One bound of code requests: the codes it counts and how many its window lets through. */
interface CodeBound {
  name: CodeLimitName;
  /** The codes it counts, as a condition on the codes table. */
  where: string;
  max: number;
  window: number;
  /** Whether it holds the owners' codes (a device key proved the number) or the strangers'. */
  owners: boolean;
}

// Strangers (no device key for the number) are held by every bound that strangers share; the owner's
// phone only by its own count, so that neither the number's strangers nor others behind the same
// address keep it out.
const codeBounds = (limits: CodeLimits): readonly CodeBound[] => [
  {
    name: 'number-per-client',
    where: 'phone = @phone AND client = @client AND known = 0',
    max: limits.perNumber,
    window: codeWindowMs,
    owners: false,
  },
  {
    name: 'owner-per-number',
    where: 'phone = @phone AND known = 1',
    max: limits.perNumber,
    window: codeWindowMs,
    owners: true,
  },
  {
    name: 'number-ceiling',
    where: 'phone = @phone AND known = 0',
    max: limits.numberCeiling,
    window: codeWindowMs,
    owners: false,
  },
  {
    name: 'sms-per-phone-per-day',
    where: 'phone = @phone AND known = 0',
    max: limits.smsPerPhonePerDay ?? defaultSmsPerPhonePerDay,
    window: smsDayMs,
    owners: false,
  },
  {
    name: 'per-client',
    where: 'client = @client AND known = 0',
    max: limits.perClient,
    window: codeWindowMs,
    owners: false,
  },
  {
    name: 'sms-per-day',
    where: 'known = 0',
    max: limits.smsPerDay ?? defaultSmsPerDay,
    window: smsDayMs,
    owners: false,
  },
];

/** The statements of the codes table: one row a code counted, for the bounds above. */
function codeRows(db: Db) {
  const prune = db.prepare<[number]>('DELETE FROM codes WHERE created_at <= ?');
  const insert = db.prepare<[string, string, number, number]>(
    'INSERT INTO codes (phone, client, created_at, known) VALUES (?, ?, ?, ?)',
  );
  const remove = db.prepare<[number]>('DELETE FROM codes WHERE id = ?');
  return {
    /** Forgets the codes made at `before` or earlier. */
    prune: (before: number) => void prune.run(before),
    insert: (phone: string, client: string, at: number, known: boolean): number =>
      Number(insert.run(phone, client, at, known ? 1 : 0).lastInsertRowid),
    remove: (id: number) => void remove.run(id),
    /**
     * The code whose leaving a bound's window frees a place, when the bound is reached: the newest
     * past the `skip` newer ones it counts.
     */
    newest(where: string) {
      const statement = db
        .prepare<Since & { phone?: string; client?: string }, number>(
          `SELECT created_at FROM codes WHERE ${where} AND created_at > @at - @window ORDER BY created_at DESC LIMIT 1 OFFSET @skip`,
        )
        .pluck();
      return (since: Since & { phone: string; client: string }): number | undefined => statement.get(since);
    },
  };
}

export function createCodes(db: Db, limits: CodeLimits, now: () => number = Date.now): Codes {
  const rows = codeRows(db);
  const window = Math.max(codeWindowMs, smsDayMs);
  const checks = codeBounds(limits).map((bound) => ({ ...bound, blockingCode: rows.newest(bound.where) }));
  const reserve = db.transaction((phone: string, client: string, known: boolean): Reservation => {
    const at = now();
    rows.prune(at - window);
    let refusal: { freeAt: number; limit: CodeLimitName } | undefined;
    for (const { name, blockingCode, max, window: span, owners } of checks) {
      if (owners !== known) continue;
      // A limit of 0 lets nothing through: a whole window to wait.
      const blocking = max === 0 ? at : blockingCode({ at, window: span, skip: max - 1, phone, client });
      if (blocking !== undefined && (refusal === undefined || blocking + span > refusal.freeAt))
        refusal = { freeAt: blocking + span, limit: name };
    }
    if (refusal !== undefined)
      return { retryAfter: Math.max(1, Math.ceil((refusal.freeAt - at) / 1000)), limit: refusal.limit };
    return { id: rows.insert(phone, client, at, known) };
  });
  return {
    reserve: (phone, client, known = false) => reserve(phone, client, known),
    withdraw: rows.remove,
  };
}
