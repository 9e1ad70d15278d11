import type { Db } from './openDatabase.js';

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
}

export const defaultSmsPerPhonePerDay = 10;

/** The window of the daily SMS bound per phone. */
export const smsDayMs = 24 * 60 * 60_000;

/** A counted code, or the seconds until the limit it met lets one more through. */
export type Reservation = { id: number } | { retryAfter: number };

export interface Codes {
  /**
   * Counts a code for the phone (in its normal form) and client unless a limit is reached in the
   * current window. Check and insertion are one step, so concurrent sign-ins cannot both pass the
   * last free place. A code for a `known` device (one that proved the number before: the owner's) is
   * held only by its client's own limits: strangers spending the number's ceiling or its day's SMS do
   * not keep the owner out.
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

export function createCodes(db: Db, limits: CodeLimits, now: () => number = Date.now): Codes {
  const prune = db.prepare<[number]>('DELETE FROM codes WHERE created_at <= ?');
  const window = Math.max(codeWindowMs, smsDayMs);
  // Each gives the code whose leaving the window frees a place, when the limit is reached.
  const newest = (where: string) =>
    db
      .prepare<Since & { phone?: string; client?: string }, number>(
        `SELECT created_at FROM codes WHERE ${where} AND created_at > @at - @window ORDER BY created_at DESC LIMIT 1 OFFSET @skip`,
      )
      .pluck();
  const checks = [
    {
      statement: newest('phone = @phone AND client = @client'),
      max: limits.perNumber,
      window: codeWindowMs,
      strangers: false,
    },
    {
      statement: newest('phone = @phone AND known = 0'),
      max: limits.numberCeiling,
      window: codeWindowMs,
      strangers: true,
    },
    {
      statement: newest('phone = @phone AND known = 0'),
      max: limits.smsPerPhonePerDay ?? defaultSmsPerPhonePerDay,
      window: smsDayMs,
      strangers: true,
    },
    { statement: newest('client = @client'), max: limits.perClient, window: codeWindowMs, strangers: false },
  ];
  const insert = db.prepare<[string, string, number, number]>(
    'INSERT INTO codes (phone, client, created_at, known) VALUES (?, ?, ?, ?)',
  );
  const remove = db.prepare<[number]>('DELETE FROM codes WHERE id = ?');
  const reserve = db.transaction((phone: string, client: string, known: boolean): Reservation => {
    const at = now();
    prune.run(at - window);
    let freeAt: number | undefined;
    for (const { statement, max, window: span, strangers } of checks) {
      if (strangers && known) continue;
      // A limit of 0 lets nothing through: a whole window to wait.
      const blocking = max === 0 ? at : statement.get({ at, window: span, skip: max - 1, phone, client });
      if (blocking !== undefined) freeAt = Math.max(freeAt ?? 0, blocking + span);
    }
    if (freeAt !== undefined) return { retryAfter: Math.max(1, Math.ceil((freeAt - at) / 1000)) };
    return { id: Number(insert.run(phone, client, at, known ? 1 : 0).lastInsertRowid) };
  });
  return {
    reserve: (phone, client, known = false) => reserve(phone, client, known),
    withdraw: (id) => void remove.run(id),
  };
}
