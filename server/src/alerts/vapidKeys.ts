import { generateVAPIDKeys } from 'web-push';
import type { Db } from '../db/db.js';

export interface VapidKeys {
  publicKey: string;
  privateKey: string;
  subject: string;
}

export interface VapidSettings {
  vapidPublicKey: string | undefined;
  vapidPrivateKey: string | undefined;
  vapidSubject: string;
}

/**
 * The keys push services know this server by: from the settings, or made once at the first start and
 * kept in the database, so subscriptions stay valid across restarts. Never written to the console.
 */
export function vapidKeys(db: Db, settings: VapidSettings): VapidKeys {
  const subject = settings.vapidSubject;
  if (settings.vapidPublicKey !== undefined && settings.vapidPrivateKey !== undefined)
    return { publicKey: settings.vapidPublicKey, privateKey: settings.vapidPrivateKey, subject };
  const read = db.prepare<[string], string>('SELECT value FROM server_state WHERE key = ?').pluck();
  const kept = read.get('vapid_keys');
  if (kept !== undefined) {
    const parsed = JSON.parse(kept) as { publicKey?: unknown; privateKey?: unknown };
    if (typeof parsed.publicKey === 'string' && typeof parsed.privateKey === 'string')
      return { publicKey: parsed.publicKey, privateKey: parsed.privateKey, subject };
  }
  const made = generateVAPIDKeys();
  db.prepare('INSERT OR REPLACE INTO server_state (key, value) VALUES (?, ?)').run(
    'vapid_keys',
    JSON.stringify(made),
  );
  return { ...made, subject };
}
