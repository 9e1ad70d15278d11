import { setImmediate as nextTurn } from 'node:timers/promises';
import { alertWindowMs } from '../alerts/alertHours.js';
import { smsDayMs } from './codes.js';
import { tryWindowMs } from './confirmationCodes.js';
import type { Db } from './db.js';
import { unboundHashLifetimeMs } from './devices.js';
import { dayMs } from './linkedNumbers.js';
import { isBusy } from './writes.js';

/** How long the change log keeps an entry, unless CHANGE_LOG_DAYS says. */
export const defaultChangeLogDays = 90;

/** Rows removed by one transaction: a few milliseconds of the write lock, never more. */
export const sweepBatchRows = 200;

export interface RetentionOptions {
  changeLogDays: number;
  sessionIdleDays: number;
  linkIdleDays: number;
  now: () => number;
}

/** What one sweep removed, by what it was. */
export type Swept = Record<SweptKind, number>;
type SweptKind = 'changes' | 'sessions' | 'grants' | 'deviceKeys' | 'codes' | 'alertsSent';

/** One kind of row swept: how far back it is kept, and the batches that remove it. */
interface SweepStep {
  kind: SweptKind;
  before: (at: number) => number;
  /** Run in order in one transaction; the last one's removed rows are the batch's count. */
  sql: readonly string[];
}

// The change log grows with its ids and its times together: the oldest entries are the first ids.
const oldChanges = `SELECT event_id FROM events ORDER BY event_id LIMIT @rows`;

const sweepSteps = (options: RetentionOptions): readonly SweepStep[] => [
  {
    kind: 'changes',
    before: (at) => at - options.changeLogDays * dayMs,
    sql: [
      `DELETE FROM alert_queue WHERE event_id IN (SELECT event_id FROM events
       WHERE event_id IN (${oldChanges}) AND at <= @before)`,
      `DELETE FROM events WHERE event_id IN (${oldChanges}) AND at <= @before`,
    ],
  },
  // Sign-ins idle past their lapse; their grants and push subscriptions go with them.
  {
    kind: 'sessions',
    before: (at) => at - options.sessionIdleDays * dayMs,
    sql: [
      `DELETE FROM devices WHERE rowid IN (SELECT rowid FROM devices
       WHERE phone IS NOT NULL AND used_at <= @before LIMIT @rows)`,
    ],
  },
  // First launches that never signed in, and sign-ins whose code never came back.
  {
    kind: 'sessions',
    before: (at) => at - unboundHashLifetimeMs,
    sql: [
      `DELETE FROM devices WHERE rowid IN (SELECT rowid FROM devices
       WHERE (phone IS NULL OR verified = 0) AND created_at <= @before LIMIT @rows)`,
    ],
  },
  {
    kind: 'grants',
    before: (at) => at - options.linkIdleDays * dayMs,
    sql: [
      `DELETE FROM link_grants WHERE (hash, phone) IN (SELECT hash, phone FROM link_grants
       WHERE used_at <= @before LIMIT @rows)`,
    ],
  },
  // A phone's proof of a number it has not used for as long as a sign-in may lie idle.
  {
    kind: 'deviceKeys',
    before: (at) => at - options.sessionIdleDays * dayMs,
    sql: [
      `DELETE FROM device_keys WHERE digest IN (SELECT digest FROM device_keys
       WHERE used_at <= @before LIMIT @rows)`,
    ],
  },
  {
    kind: 'codes',
    before: (at) => at - smsDayMs,
    sql: [`DELETE FROM codes WHERE id IN (SELECT id FROM codes WHERE created_at <= @before LIMIT @rows)`],
  },
  {
    kind: 'codes',
    before: (at) => at,
    sql: [
      `DELETE FROM confirmation_codes WHERE (holder, phone) IN (SELECT holder, phone
       FROM confirmation_codes WHERE expires_at <= @before LIMIT @rows)`,
    ],
  },
  {
    kind: 'codes',
    before: (at) => at - tryWindowMs,
    sql: [
      `DELETE FROM code_tries WHERE rowid IN (SELECT rowid FROM code_tries WHERE at <= @before LIMIT @rows)`,
    ],
  },
  {
    kind: 'alertsSent',
    before: (at) => at - alertWindowMs,
    sql: [
      `DELETE FROM alerts_sent WHERE rowid IN (SELECT rowid FROM alerts_sent WHERE at <= @before LIMIT @rows)`,
    ],
  },
];

/**
 * Removes what nothing reads any more: change-log entries older than the retention (with the alerts
 * still queued for them), sign-ins and first launches past their lapse, lapsed linked-number grants,
 * device keys unused as long,
 * codes and tries past their windows, alerts sent before the push limit's window. Each batch is one
 * short transaction and the next waits for the event loop's next turn, so the replies go on meanwhile;
 * a batch that meets an import's publish ends the sweep, which the next one takes up.
 */
export function createRetention(db: Db, options: RetentionOptions): { sweep(): Promise<Swept> } {
  const steps = sweepSteps(options).map(({ kind, before, sql }) => {
    const statements = sql.map((text) => db.prepare<{ before: number; rows: number }>(text));
    const batch = db.transaction((values: { before: number; rows: number }) =>
      statements.reduce((_removed, statement) => statement.run(values).changes, 0),
    );
    return { kind, before, batch };
  });

  return {
    async sweep() {
      const swept: Swept = { changes: 0, sessions: 0, grants: 0, deviceKeys: 0, codes: 0, alertsSent: 0 };
      const at = options.now();
      for (const step of steps) {
        const values = { before: step.before(at), rows: sweepBatchRows };
        for (;;) {
          let removed: number;
          try {
            removed = step.batch.immediate(values);
          } catch (error) {
            if (isBusy(error)) return swept;
            throw error;
          }
          swept[step.kind] += removed;
          if (removed < sweepBatchRows) break;
          await nextTurn();
        }
      }
      return swept;
    },
  };
}
