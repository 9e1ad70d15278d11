import type { AlertLang } from '../alerts/alertTexts.js';
import type { Db } from './db.js';

export interface PushSubscriptionRow {
  endpoint: string;
  /** The session that made it: pushes follow what that hash may read. */
  hash: string;
  p256dh: string;
  auth: string;
  lang: AlertLang;
}

export interface NewSubscription extends PushSubscriptionRow {
  /** The device id of the hash, or the hash itself when it has none: one subscription per device. */
  device: string;
  phones: readonly string[];
}

export interface PushSubscriptions {
  /**
   * Keeps a subscription, replacing the device's earlier one; false, keeping nothing, when another
   * hash holds the endpoint and `holderEnded` says that holder's session still stands. An endpoint
   * stays with the session that made it until that session ends it or the push service forgets it.
   */
  save(subscription: NewSubscription, holderEnded: (hash: string) => boolean): boolean;
  /** Removes an endpoint if the hash holds it; true when one was removed. */
  remove(hash: string, endpoint: string): boolean;
  /** Removes every subscription of a hash (its session ended); gives how many. */
  removeAllOf(hash: string): number;
  /** Removes an endpoint the push service no longer knows. */
  forget(endpoint: string): void;
  of(phone: string): PushSubscriptionRow[];
  hasAny(phone: string): boolean;
}

export function createPushSubscriptions(db: Db): PushSubscriptions {
  const clear = db.prepare('DELETE FROM push_subscriptions WHERE device = ? OR endpoint = ?');
  const holder = db
    .prepare<[string], string>('SELECT hash FROM push_subscriptions WHERE endpoint = ?')
    .pluck();
  const insert = db.prepare(
    `INSERT INTO push_subscriptions (endpoint, hash, device, phones, p256dh, auth, lang)
     VALUES (@endpoint, @hash, @device, @phones, @p256dh, @auth, @lang)`,
  );
  const remove = db.prepare('DELETE FROM push_subscriptions WHERE hash = ? AND endpoint = ?');
  const forget = db.prepare('DELETE FROM push_subscriptions WHERE endpoint = ?');
  const removeAllOf = db.prepare('DELETE FROM push_subscriptions WHERE hash = ?');
  const of = db.prepare<[string], PushSubscriptionRow>(
    `SELECT endpoint, hash, p256dh, auth, lang FROM push_subscriptions
     WHERE ? IN (SELECT value FROM json_each(phones)) ORDER BY rowid`,
  );
  const save = db.transaction((subscription: NewSubscription, holderEnded: (hash: string) => boolean) => {
    const held = holder.get(subscription.endpoint);
    if (held !== undefined && held !== subscription.hash && !holderEnded(held)) return false;
    clear.run(subscription.device, subscription.endpoint);
    insert.run({ ...subscription, phones: JSON.stringify(subscription.phones) });
    return true;
  });
  return {
    save: (subscription, holderEnded) => save(subscription, holderEnded),
    remove: (hash, endpoint) => remove.run(hash, endpoint).changes > 0,
    removeAllOf: (hash) => removeAllOf.run(hash).changes,
    forget: (endpoint) => void forget.run(endpoint),
    of: (phone) => of.all(phone),
    hasAny: (phone) => of.all(phone).length > 0,
  };
}
