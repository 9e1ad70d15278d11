import { generateRequestDetails } from 'web-push';
import type { LoggedEvent } from '../db/events.js';
import type { PushSubscriptionRow, PushSubscriptions } from '../db/pushSubscriptions.js';
import type { Storage } from '../db/storage.js';
import type { TextSender } from '../services/codeSender.js';
import { alertWindowMs, smsAllowedFrom } from './alertHours.js';
import type { AlertLang } from './alertTexts.js';
import { alertTitle, foldedText, lineText } from './alertTexts.js';
import { isBusy } from '../db/writes.js';
import { inTurns } from '../inTurns.js';
import type { Log } from '../ops/logger.js';
import { silentLog } from '../ops/logger.js';
import { maskPhones } from '../ops/maskPhone.js';
import type { Metrics } from '../ops/metrics.js';
import { noMetrics } from '../ops/metrics.js';
import type { EndpointPolicy } from './pushEndpoint.js';
import { checkEndpoint } from './pushEndpoint.js';
import { postPush } from './pushRequest.js';
import type { VapidKeys } from './vapidKeys.js';

type Channel = 'push' | 'sms';

/** A push is worth nothing after a day: the customer sees the change in the app by then. */
export const pushTtlSeconds = 24 * 60 * 60;

/** How long one push may take, unless the options say: a push service that never answers is left. */
export const defaultPushTimeoutMs = 10_000;

/** Pushes and SMS under way at once: a few slow push services hold up only their own. */
export const defaultSendsAtOnce = 8;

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
  /** How long one push may take; `defaultPushTimeoutMs` unless a test needs it shorter or longer. */
  pushTimeoutMs?: number;
  /** Pushes and SMS under way at once; `defaultSendsAtOnce` by default. */
  sendsAtOnce?: number;
  /** One line a round, with its counts, and one a failed push or SMS (never its address or number). */
  log?: Log;
  metrics?: Pick<Metrics, 'alertSent'>;
}

/** How soon a round that met an import's publish is taken up again. */
const busyRetryMs = 250;

/** How often the back end looks for changes other processes logged: well within a minute. */
export const defaultPollMs = 5_000;

export interface Alerts {
  /** Hands the change log's new entries to the channels and sends what the limits allow. */
  deliver(): Promise<void>;
  /** Stops the timers (held alerts, the look for changes) and waits for a delivery under way. */
  close(): Promise<void>;
  /** Alerts waiting in the queue, for the metrics. */
  queueLength(): number;
}

/** What one round did: counts only. */
interface Round {
  /** Change-log entries handed to the channels. */
  entries: number;
  push: { sent: number; failed: number };
  sms: { sent: number; failed: number };
}

const newRound = (): Round => ({ entries: 0, push: { sent: 0, failed: 0 }, sms: { sent: 0, failed: 0 } });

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

/** The library's headers as text; the length is set from the body sent. */
const textHeaders = (headers: Record<string, unknown>): Record<string, string> =>
  Object.fromEntries(
    Object.entries(headers)
      .filter(([name]) => name.toLowerCase() !== 'content-length')
      .map(([name, value]) => [name, String(value)]),
  );

const describe = (error: unknown): string =>
  error instanceof Error ? maskPhones(error.message) : 'unknown error';

export function createAlerts(options: AlertOptions): Alerts {
  const { storage, subscriptions, keys, now } = options;
  const log = options.log ?? silentLog;
  const metrics = options.metrics ?? noMetrics;
  /** The round under way: rounds run one after the other. */
  let round = newRound();
  const counted = (channel: Channel, sent: boolean): void => {
    metrics.alertSent(channel, sent);
    round[channel][sent ? 'sent' : 'failed'] += 1;
  };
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
  const queueCount = db.prepare<[], number>('SELECT count(*) FROM alert_queue').pluck();

  // A first start with alerts hands on only what is logged from now on: old changes are no news.
  if (readState.get('alerts_through') === undefined)
    writeState.run('alerts_through', String(storage.events.lastId()));

  const limitOf = (channel: Channel): number => (channel === 'push' ? options.pushLimitPerHour : 1);

  /** Gives the number of entries handed on. */
  const queueNew = db.transaction((): number => {
    const through = Number(readState.get('alerts_through') ?? '0');
    let last = through;
    let entries = 0;
    for (const event of storage.events.after(through)) {
      if (subscriptions.hasAny(event.phone)) enqueue.run('push', event.phone, event.eventId);
      if (options.sms !== undefined) enqueue.run('sms', event.phone, event.eventId);
      last = event.eventId;
      entries += 1;
    }
    if (last > through) writeState.run('alerts_through', String(last));
    return entries;
  });
  /** An alert is marked sent, in the database, just before it goes: one cut short is not sent twice. */
  const markSent = db.transaction((channel: Channel, phone: string, lastEventId: number, at: number) => {
    dequeue.run(channel, phone, lastEventId);
    recordSent.run(channel, phone, at);
  });

  const pushTimeoutMs = options.pushTimeoutMs ?? defaultPushTimeoutMs;
  const inTurn = inTurns(options.sendsAtOnce ?? defaultSendsAtOnce);

  /** The subscriptions holding a number whose sign-in may still read it: alerts follow the grants. */
  const readersOf = (phone: string): PushSubscriptionRow[] =>
    subscriptions.of(phone).filter((subscription) => storage.alertGrants.push(subscription.hash, phone));

  async function pushTo(subscription: PushSubscriptionRow, alert: Alert): Promise<void> {
    const { endpoint } = subscription;
    const checked = await checkEndpoint(endpoint, options.endpointPolicy);
    if (checked === 'refused') {
      subscriptions.forget(endpoint);
      counted('push', false);
      return;
    }
    if (checked === 'unresolved') {
      log.warn('push skipped: the push service name did not resolve');
      counted('push', false);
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
      const push = { headers: textHeaders(request.headers), body: new Uint8Array(request.body) };
      const status = await postPush(checked, push, pushTimeoutMs);
      const sent = status >= 200 && status <= 299;
      counted('push', sent);
      if (status === 404 || status === 410) subscriptions.forget(endpoint);
      else if (!sent) log.warn({ status }, 'push refused by the push service');
    } catch (error) {
      counted('push', false);
      log.warn({ reason: describe(error) }, 'push failed');
    }
  }

  /** Whether anyone may get this customer's alerts on the channel now. */
  const anyReader = (channel: Channel, phone: string): boolean =>
    channel === 'push'
      ? readersOf(phone).length > 0
      : options.sms !== undefined && storage.alertGrants.sms(phone);

  /** Sends one alert, to each reader's subscription at once, each in its turn among all sends. */
  const send = async (channel: Channel, phone: string, alert: Alert): Promise<void> => {
    if (channel === 'push') {
      await Promise.all(readersOf(phone).map((subscription) => inTurn(() => pushTo(subscription, alert))));
      return;
    }
    const { sms } = options;
    if (sms === undefined || !storage.alertGrants.sms(phone)) return;
    try {
      await inTurn(() => sms.sendText(phone, `${alertTitle} : ${bodyOf(alert, 'fr')}`));
      counted('sms', true);
    } catch (error) {
      counted('sms', false);
      log.warn({ reason: describe(error) }, 'alert SMS failed');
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
    // No grant, no alert: what nobody may read now is dropped, not held for a later reader.
    if (!anyReader(channel, phone)) {
      dequeue.run(channel, phone, last.eventId);
      return;
    }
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
        round = newRound();
        forgetSent.run(now() - alertWindowMs);
        round.entries = queueNew.immediate();
        // Each customer's alerts go in order, the customers side by side: a slow push service delays
        // only its own.
        await Promise.all(waiting.all().map(({ channel, phone }) => drain(channel, phone)));
        log.info({ ...round, queued: queueCount.get() }, 'alerts round');
      })
      .catch((error: unknown) => {
        // An import publishing holds the lock: this round is taken up again shortly, not at the next
        // change, which may be a day away.
        if (isBusy(error)) wakeUpAt(now() + busyRetryMs);
        else log.error({ err: error }, 'alerts round failed');
      });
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
    queueLength: () => queueCount.get() ?? 0,
    close() {
      clearInterval(poll);
      clearTimeout(timer);
      wakeAt = -Infinity;
      return running;
    },
  };
}
