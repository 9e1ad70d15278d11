import type { Db } from './db.js';

/**
 * Alerts follow the lists' access: a change of a number is pushed to a subscription only while its
 * hash may read that number, and sent by SMS only while some sign-in may. A linked number that lapsed
 * or whose grant ended, or a sign-in idle past its lapse, gets no alert.
 */
export interface AlertGrants {
  /** Whether `hash` may read `phone` now: its own live sign-in (code typed back), or a live grant of it. */
  push(hash: string, phone: string): boolean;
  /** Whether any live sign-in (code typed back) may read `phone` now. */
  sms(phone: string): boolean;
}

export interface Lapses {
  sessionIdleMs: number;
  linkIdleMs: number;
  now: () => number;
}

export function createAlertGrants(db: Db, { sessionIdleMs, linkIdleMs, now }: Lapses): AlertGrants {
  const liveGrant = `SELECT 1 FROM link_grants g WHERE g.hash = d.hash AND g.phone = @phone
    AND g.used_at > @linkLapsed`;
  const push = db
    .prepare<{ hash: string; phone: string; sessionLapsed: number; linkLapsed: number }, number>(
      `SELECT EXISTS (SELECT 1 FROM devices d WHERE d.hash = @hash AND d.phone IS NOT NULL
         AND d.verified = 1 AND d.used_at > @sessionLapsed
         AND (d.phone = @phone OR EXISTS (${liveGrant})))`,
    )
    .pluck();
  const sms = db
    .prepare<{ phone: string; sessionLapsed: number; linkLapsed: number }, number>(
      `SELECT EXISTS (SELECT 1 FROM devices d WHERE d.phone = @phone AND d.verified = 1
           AND d.used_at > @sessionLapsed)
         OR EXISTS (SELECT 1 FROM link_grants g JOIN devices d ON d.hash = g.hash
           WHERE g.phone = @phone AND g.used_at > @linkLapsed AND d.verified = 1
           AND d.used_at > @sessionLapsed)`,
    )
    .pluck();
  const lapsed = () => ({ sessionLapsed: now() - sessionIdleMs, linkLapsed: now() - linkIdleMs });
  return {
    push: (hash, phone) => push.get({ hash, phone, ...lapsed() }) === 1,
    sms: (phone) => sms.get({ phone, ...lapsed() }) === 1,
  };
}
