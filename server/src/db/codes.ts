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
}

/** A counted code, or the seconds until the limit it met lets one more through. */
export type Reservation = { id: number } | { retryAfter: number };

export interface Codes {
  /**
   * Counts a code for the phone (in its normal form) and client unless a limit is reached in the
   * current window. Check and insertion are one step, so concurrent sign-ins cannot both pass the
   * last free place.
   */
  reserve(phone: string, client: string): Reservation;
  /** Takes back a code that could not be delivered, so it does not count. */
  withdraw(id: number): void;
}

interface Since {
  since: number;
  /** The codes newer than the one found: a limit less one. */
  skip: number;
}

export function createCodes(db: Db, limits: CodeLimits, now: () => number = Date.now): Codes {
  const prune = db.prepare<[number]>('DELETE FROM codes WHERE created_at <= ?');
  // Each gives the code whose leaving the window frees a place, when the limit is reached.
  const newest = (where: string) =>
    db
      .prepare<Since & { phone?: string; client?: string }, number>(
        `SELECT created_at FROM codes WHERE ${where} AND created_at > @since ORDER BY created_at DESC LIMIT 1 OFFSET @skip`,
      )
      .pluck();
  const checks = [
    { statement: newest('phone = @phone AND client = @client'), max: limits.perNumber },
    { statement: newest('phone = @phone'), max: limits.numberCeiling },
    { statement: newest('client = @client'), max: limits.perClient },
  ];
  const insert = db.prepare<[string, string, number]>(
    'INSERT INTO codes (phone, client, created_at) VALUES (?, ?, ?)',
  );
  const remove = db.prepare<[number]>('DELETE FROM codes WHERE id = ?');
  const reserve = db.transaction((phone: string, client: string): Reservation => {
    const at = now();
    const since = at - codeWindowMs;
    prune.run(since);
    let freeAt: number | undefined;
    for (const { statement, max } of checks) {
      // A limit of 0 lets nothing through: a whole window to wait.
      const blocking = max === 0 ? at : statement.get({ since, skip: max - 1, phone, client });
      if (blocking !== undefined) freeAt = Math.max(freeAt ?? 0, blocking + codeWindowMs);
    }
    if (freeAt !== undefined) return { retryAfter: Math.max(1, Math.ceil((freeAt - at) / 1000)) };
    return { id: Number(insert.run(phone, client, at).lastInsertRowid) };
  });
  return {
    reserve: (phone, client) => reserve(phone, client),
    withdraw: (id) => void remove.run(id),
  };
}
