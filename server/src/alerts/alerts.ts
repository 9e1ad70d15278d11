import { generateRequestDetails } from 'web-push';
import type { LoggedEvent } from '../db/events.js';
import type { PushSubscriptionRow, PushSubscriptions } from '../db/pushSubscriptions.js';
import type { Storage } from '../db/storage.js';
import type { TextSender } from '../services/codeSender.js';
import { alertWindowMs, smsAllowedFrom } from './alertHours.js';
import type { AlertLang } from './alertTexts.js';
import { alertTitle, foldedText, lineText } from './alertTexts.js';
import type { EndpointPolicy } from './pushEndpoint.js';
import { endpointReachable } from './pushEndpoint.js';
import type { VapidKeys } from './vapidKeys.js';

type Channel = 'push' | 'sms';

/** A push is worth nothing after a day: the customer sees the change in the app by then. */
export const pushTtlSeconds = 24 * 60 * 60;

export interface AlertOptions {
  storage: Storage;
  subscriptions: PushSubscriptions;
  keys: VapidKeys;
  endpointPolicy: EndpointPolicy;
  /** Pushes per customer per hour; the changes beyond come folded in one. */
  pushLimitPerHour: number;
  /** The SMS alerts' sender, or undefined when they are off. */
  sms: TextSender | undefined;
  now: () => number;
  /**
   * Looked at every `pollMs`: when it changed, the change log may hold entries another process (an
   * import beside the back end) wrote, and they are handed on.
   */
  dataVersion?: () => string;
  pollMs?: number;
}

/** How often the back end looks for changes other processes logged: well within a minute. */
export const defaultPollMs = 5_000;

export interface Alerts {
  /** Hands the change log's new entries to the channels and sends what the limits allow. */
  deliver(): Promise<void>;
  /** Stops the timers (held alerts, the look for changes) and waits for a delivery under way. */
  close(): Promise<void>;
}

/** One alert: one change, or several folded into one. */
interface Alert {
  events: readonly LoggedEvent[];
}

const bodyOf = ({ events }: Alert, lang: AlertLang): string =>
  events.length === 1 && events[0] ? lineText(events[0].line, lang) : foldedText(events.length, lang);

export function pushPayload(alert: Alert, lang: AlertLang): string {
  const [first] = alert.events;
  const last = alert.events.at(-1);
  return JSON.stringify({
    title: alertTitle,
    body: bodyOf(alert, lang),
    list: first?.list,
    record_key: first?.recordKey,
    event_id: last?.eventId,
    lang,
  });
}

/** The library's headers as fetch takes them; fetch sets the length itself. */
const textHeaders = (headers: Record<string, unknown>): Record<string, string> =>
  Object.fromEntries(
    Object.entries(headers)
      .filter(([name]) => name.toLowerCase() !== 'content-length')
      .map(([name, value]) => [name, String(value)]),
  );

const describe = (error: unknown): string => (error instanceof Error ? error.message : 'unknown error');

export function createAlerts(options: AlertOptions): Alerts {
  const { storage, subscriptions, keys, now } = options;
  const { db } = storage;
  const readState = db.prepare<[string], string>('SELECT value FROM server_state WHERE key = ?').pluck();
  const writeState = db.prepare('INSERT OR REPLACE INTO server_state (key, value) VALUES (?, ?)');
  const enqueue = db.prepare('INSERT OR IGNORE INTO alert_queue (channel, phone, event_id) VALUES (?, ?, ?)');
  const waiting = db.prepare<[], { channel: Channel; phone: string }>(
    'SELECT DISTINCT channel, phone FROM alert_queue ORDER BY channel, phone',
  );
  const queued = db
    .prepare<[Channel, string], number>(
      'SELECT event_id FROM alert_queue WHERE channel = ? AND phone = ? ORDER BY event_id',
    )
    .pluck();
  const dequeue = db.prepare<[Channel, string, number]>(
    'DELETE FROM alert_queue WHERE channel = ? AND phone = ? AND event_id <= ?',
  );
  const sentSince = db
    .prepare<[Channel, string, number], number>(
      'SELECT count(*) FROM alerts_sent WHERE channel = ? AND phone = ? AND at > ?',
    )
    .pluck();
  const oldestSentSince = db
    .prepare<[Channel, string, number], number>(
      'SELECT min(at) FROM alerts_sent WHERE channel = ? AND phone = ? AND at > ?',
    )
    .pluck();
  const recordSent = db.prepare('INSERT INTO alerts_sent (channel, phone, at) VALUES (?, ?, ?)');
  const forgetSent = db.prepare('DELETE FROM alerts_sent WHERE at <= ?');

  // A first start with alerts hands on only what is logged from now on: old changes are no news.
  if (readState.get('alerts_through') === undefined)
    writeState.run('alerts_through', String(storage.events.lastId()));

  const limitOf = (channel: Channel): number => (channel === 'push' ? options.pushLimitPerHour : 1);

  const queueNew = db.transaction(() => {
    const through = Number(readState.get('alerts_through') ?? '0');
    let last = through;
    for (const event of storage.events.after(through)) {
      if (subscriptions.hasAny(event.phone)) enqueue.run('push', event.phone, event.eventId);
      if (options.sms !== undefined) enqueue.run('sms', event.phone, event.eventId);
      last = event.eventId;
    }
    if (last > through) writeState.run('alerts_through', String(last));
  });
  /** An alert is marked sent, in the database, just before it goes: one cut short is not sent twice. */
  const markSent = db.transaction((channel: Channel, phone: string, lastEventId: number, at: number) => {
    dequeue.run(channel, phone, lastEventId);
    recordSent.run(channel, phone, at);
  });

  async function push(phone: string, alert: Alert): Promise<void> {
    for (const subscription of subscriptions.of(phone)) await pushTo(subscription, alert);
  }

  async function pushTo(subscription: PushSubscriptionRow, alert: Alert): Promise<void> {
    const { endpoint } = subscription;
    if (!(await endpointReachable(endpoint, options.endpointPolicy))) {
      subscriptions.forget(endpoint);
      return;
    }
    const request = generateRequestDetails(
      { endpoint, keys: { p256dh: subscription.p256dh, auth: subscription.auth } },
      pushPayload(alert, subscription.lang),
      {
        TTL: pushTtlSeconds,
        contentEncoding: 'aes128gcm',
        vapidDetails: { subject: keys.subject, publicKey: keys.publicKey, privateKey: keys.privateKey },
      },
    );
    try {
      const response = await fetch(request.endpoint, {
        method: 'POST',
        headers: textHeaders(request.headers),
        body: new Uint8Array(request.body),
        // A redirect could lead anywhere, past the address checks.
        redirect: 'manual',
        signal: AbortSignal.timeout(10_000),
      });
      await response.body?.cancel();
      if (response.status === 404 || response.status === 410) subscriptions.forget(endpoint);
      else if (!response.ok) console.error(`push refused by the push service: ${response.status}`);
    } catch (error) {
      console.error(`push failed: ${describe(error)}`);
    }
  }

  const send = async (channel: Channel, phone: string, alert: Alert): Promise<void> => {
    if (channel === 'push') return push(phone, alert);
    try {
      await options.sms?.sendText(phone, `${alertTitle} : ${bodyOf(alert, 'fr')}`);
    } catch (error) {
      console.error(`alert SMS failed: ${describe(error)}`);
    }
  };

  let timer: NodeJS.Timeout | undefined;
  let wakeAt = Infinity;
  const wakeUpAt = (at: number) => {
    if (at >= wakeAt) return;
    wakeAt = at;
    clearTimeout(timer);
    timer = setTimeout(
      () => {
        wakeAt = Infinity;
        void deliver();
      },
      Math.max(0, at - now()),
    );
    timer.unref();
  };

  /** Sends what one customer's queue on one channel may send now; the rest waits for its time. */
  async function drain(channel: Channel, phone: string): Promise<void> {
    const at = now();
    const windowStart = at - alertWindowMs;
    const allowedFrom = channel === 'sms' ? smsAllowedFrom(at) : at;
    const room = limitOf(channel) - sentSince.get(channel, phone, windowStart)!;
    if (allowedFrom > at || room <= 0) {
      const freed = room <= 0 ? (oldestSentSince.get(channel, phone, windowStart) ?? at) + alertWindowMs : at;
      wakeUpAt(Math.max(allowedFrom, freed));
      return;
    }
    const ids = queued.all(channel, phone);
    const events = storage.events.byIds(ids);
    const last = events.at(-1);
    if (last === undefined) return;
    const alone = events.length <= room ? events.length : room - 1;
    const alerts: Alert[] = events.slice(0, alone).map((event) => ({ events: [event] }));
    if (alone < events.length) alerts.push({ events: events.slice(alone) });
    // Taken off the queue first, one alert at a time: a failed delivery is not retried into a flood,
    // and the alerts after one cut short by a stop stay queued for the next start.
    for (const alert of alerts) {
      markSent.immediate(channel, phone, alert.events.at(-1)?.eventId ?? last.eventId, at);
      await send(channel, phone, alert);
    }
  }

  let running: Promise<void> = Promise.resolve();
  function deliver(): Promise<void> {
    running = running
      .then(async () => {
        forgetSent.run(now() - alertWindowMs);
        queueNew.immediate();
        for (const { channel, phone } of waiting.all()) await drain(channel, phone);
      })
      .catch((error: unknown) => console.error(`alerts failed: ${describe(error)}`));
    return running;
  }

  let seenVersion = options.dataVersion?.();
  const poll =
    options.dataVersion === undefined
      ? undefined
      : setInterval(() => {
          const version = options.dataVersion?.();
          if (version === seenVersion) return;
          seenVersion = version;
          void deliver();
        }, options.pollMs ?? defaultPollMs);
  poll?.unref();

  return {
    deliver,
    close() {
      clearInterval(poll);
      clearTimeout(timer);
      wakeAt = -Infinity;
      return running;
    },
  };
}
