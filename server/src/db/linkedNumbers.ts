import type { Db } from './openDatabase.js';

/** How long a linked number stays readable when no list asks for it, unless LINK_IDLE_DAYS says. */
export const defaultLinkIdleDays = 90;

export const dayMs = 24 * 60 * 60_000;

/**
 * The further numbers each signed-in hash may read: those a linked-number code was sent for to its
 * device after that sign-in. A grant ends with its hash (a new sign-in on the device) or when no list
 * has named it for the idle lapse: the app tells the server nothing when a number is removed.
 */
export interface LinkedNumbers {
  /** `hash` may read `phone` from now on: a code for it was just sent to the hash's device. */
  grant(hash: string, phone: string): void;
  /**
   * Whether every one of `phones` is granted to `hash` and not idle past the lapse; when so, each
   * counts as used now.
   */
  useAll(hash: string, phones: readonly string[]): boolean;
}

export function createLinkedNumbers(
  db: Db,
  idleLapseMs: number = defaultLinkIdleDays * dayMs,
  now: () => number = Date.now,
): LinkedNumbers {
  const grant = db.prepare(
    `INSERT INTO link_grants (hash, phone, granted_at, used_at) VALUES (@hash, @phone, @at, @at)
     ON CONFLICT (hash, phone) DO UPDATE SET granted_at = excluded.granted_at, used_at = excluded.used_at`,
  );
  const lapse = db.prepare('DELETE FROM link_grants WHERE hash = ? AND used_at <= ?');
  const numbers = 'phone IN (SELECT value FROM json_each(@phones))';
  const count = db.prepare(`SELECT COUNT(*) FROM link_grants WHERE hash = @hash AND ${numbers}`).pluck();
  const touch = db.prepare(`UPDATE link_grants SET used_at = @at WHERE hash = @hash AND ${numbers}`);
  const useAll = db.transaction((hash: string, phones: readonly string[]): boolean => {
    const at = now();
    lapse.run(hash, at - idleLapseMs);
    const wanted = [...new Set(phones)];
    const query = { hash, phones: JSON.stringify(wanted) };
    if (count.get(query) !== wanted.length) return false;
    touch.run({ ...query, at });
    return true;
  });
  return {
    grant: (hash, phone) => void grant.run({ hash, phone, at: now() }),
    useAll: (hash, phones) => phones.length === 0 || useAll(hash, phones),
  };
}
