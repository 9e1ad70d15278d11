import type { Db } from './db.js';
import { unlessBusy } from './writes.js';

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
   * counts as used now (stored at most once per `useWriteStepMs`).
   */
  useAll(hash: string, phones: readonly string[]): boolean;
}

/**
 * How old a grant's stored last use may be before a list that uses it writes it again. Lapses count
 * in days, so an hour's lag changes nothing a customer can see, and most list requests write nothing.
 */
export const useWriteStepMs = 60 * 60_000;

interface GrantState {
  /** The named numbers granted to the hash and not idle past the lapse. */
  live: number;
  /** Those of them whose stored last use is older than the write step. */
  stale: number;
}

const isGrantState = (row: unknown): row is GrantState =>
  typeof row === 'object' &&
  row !== null &&
  'live' in row &&
  'stale' in row &&
  typeof row.live === 'number' &&
  typeof row.stale === 'number';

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
  const state = db.prepare(
    `SELECT COUNT(*) AS live, COUNT(*) FILTER (WHERE used_at <= @stale) AS stale FROM link_grants
     WHERE hash = @hash AND ${numbers} AND used_at > @lapsed`,
  );
  const touch = db.prepare(
    `UPDATE link_grants SET used_at = @at WHERE hash = @hash AND ${numbers} AND used_at <= @stale`,
  );
  const useAll = (hash: string, phones: readonly string[]): boolean => {
    const at = now();
    const wanted = [...new Set(phones)];
    const query = {
      hash,
      phones: JSON.stringify(wanted),
      lapsed: at - idleLapseMs,
      stale: at - useWriteStepMs,
    };
    const found: unknown = state.get(query);
    if (!isGrantState(found)) throw new Error('link_grants: a count of an unexpected shape');
    if (found.live !== wanted.length) {
      unlessBusy(() => lapse.run(hash, query.lapsed));
      return false;
    }
    if (found.stale > 0) unlessBusy(() => touch.run({ hash, phones: query.phones, stale: query.stale, at }));
    return true;
  };
  return {
    grant: (hash, phone) => void grant.run({ hash, phone, at: now() }),
    useAll: (hash, phones) => phones.length === 0 || useAll(hash, phones),
  };
}
