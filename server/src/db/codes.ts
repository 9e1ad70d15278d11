import type { Db } from './openDatabase.js';

/** The window over which codes are counted for the limits. */
export const codeWindowMs = 15 * 60_000;

export interface CodeLimits {
  perNumber: number;
  perClient: number;
}

export interface Codes {
  /**
   * Counts a code for the number unless a limit is reached in the current window; gives the count's
   * id, or undefined when refused. Check and insertion are one step, so concurrent sign-ins cannot
   * both pass the last free place.
   */
  reserve(phone: string, client: string): number | undefined;
  /** Takes back a code that could not be delivered, so it does not count. */
  withdraw(id: number): void;
}

export function createCodes(db: Db, limits: CodeLimits, now: () => number = Date.now): Codes {
  const prune = db.prepare('DELETE FROM codes WHERE created_at <= ?');
  const byPhone = db.prepare('SELECT COUNT(*) FROM codes WHERE phone = ? AND created_at > ?').pluck();
  const byClient = db.prepare('SELECT COUNT(*) FROM codes WHERE client = ? AND created_at > ?').pluck();
  const insert = db.prepare('INSERT INTO codes (phone, client, created_at) VALUES (?, ?, ?)');
  const remove = db.prepare('DELETE FROM codes WHERE id = ?');
  const reserve = db.transaction((phone: string, client: string): number | undefined => {
    const at = now();
    const since = at - codeWindowMs;
    prune.run(since);
    if ((byPhone.get(phone, since) as number) >= limits.perNumber) return undefined;
    if ((byClient.get(client, since) as number) >= limits.perClient) return undefined;
    return Number(insert.run(phone, client, at).lastInsertRowid);
  });
  return {
    reserve: (phone, client) => reserve(phone, client),
    withdraw: (id) => void remove.run(id),
  };
}
