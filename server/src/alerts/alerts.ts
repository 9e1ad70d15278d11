import type { AlertChannel, AlertQueue } from '../db/alertQueue.js';
import { createAlertQueue } from '../db/alertQueue.js';
import type { PushSubscriptions } from '../db/pushSubscriptions.js';
import type { SentAlerts } from '../db/sentAlerts.js';
import { createSentAlerts } from '../db/sentAlerts.js';
import type { ServerState } from '../db/serverState.js';
import { createServerState } from '../db/serverState.js';
import type { Storage } from '../db/storage.js';
import { isBusy } from '../db/writes.js';
import { inTurns } from '../inTurns.js';
import type { Log } from '../ops/logger.js';
import { silentLog } from '../ops/logger.js';
import type { Metrics } from '../ops/metrics.js';
import { noMetrics } from '../ops/metrics.js';
import type { TextSender } from '../services/codeSender.js';
import { alertWindowMs, smsAllowedFrom } from './alertHours.js';
import type { Alert, AlertSends } from './alertSends.js';
import { createAlertSends } from './alertSends.js';
import type { EndpointPolicy } from './pushEndpoint.js';
import type { VapidKeys } from './vapidKeys.js';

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

/** The alert tables, and the place in the change log up to which entries were handed on. */
interface AlertTables {
  queue: AlertQueue;
  sent: SentAlerts;
  state: ServerState;
}

const throughKey = 'alerts_through';

/**
 * Queues the change log's new entries for the channels a customer has: push when one of their
 * numbers has a subscription, SMS when those alerts are on. Gives the number of entries handed on.
 */
function handingOn(
  { storage, subscriptions, sms }: AlertOptions,
  { queue, state }: AlertTables,
): () => number {
  // A first start with alerts hands on only what is logged from now on: old changes are no news.
  if (state.get(throughKey) === undefined) state.set(throughKey, String(storage.events.lastId()));
  const handOn = storage.db.transaction((): number => {
    const through = Number(state.get(throughKey) ?? '0');
    let last = through;
    let entries = 0;
    for (const event of storage.events.after(through)) {
      if (subscriptions.hasAny(event.phone)) queue.add('push', event.phone, event.eventId);
      if (sms !== undefined) queue.add('sms', event.phone, event.eventId);
      last = event.eventId;
      entries += 1;
    }
    if (last > through) state.set(throughKey, String(last));
    return entries;
  });
  return () => handOn.immediate();
}

/**
 * The alerts of a queue that has `room` alerts left in its window: one a change while they fit,
 * the last one folding the rest.
 */
function alertsFor(events: Alert['events'], room: number): Alert[] {
  const alone = events.length <= room ? events.length : room - 1;
  const alerts: Alert[] = events.slice(0, alone).map((event) => ({ events: [event] }));
  if (alone < events.length) alerts.push({ events: events.slice(alone) });
  return alerts;
}

/** Calls `wake` once at the earliest moment asked for; `stop` ends it for good. */
function wakeTimer(now: () => number, wake: () => void) {
  let timer: NodeJS.Timeout | undefined;
  let wakeAt = Infinity;
  return {
    at(at: number): void {
      if (at >= wakeAt) return;
      wakeAt = at;
      clearTimeout(timer);
      timer = setTimeout(
        () => {
          wakeAt = Infinity;
          wake();
        },
        Math.max(0, at - now()),
      );
      timer.unref();
    },
    stop(): void {
      clearTimeout(timer);
      wakeAt = -Infinity;
    },
  };
}

interface DrainParts {
  tables: AlertTables;
  sends: AlertSends;
  /** Asks for a round at that moment, when the limits let the queue send again. */
  wakeUpAt: (at: number) => void;
}

/** Sends what one customer's queue on one channel may send now; the rest waits for its time. */
function draining(options: AlertOptions, { tables, sends, wakeUpAt }: DrainParts) {
  const { storage, now } = options;
  const { queue, sent } = tables;
  const limitOf = (channel: AlertChannel): number => (channel === 'push' ? options.pushLimitPerHour : 1);
  /** An alert is marked sent, in the database, just before it goes: one cut short is not sent twice. */
  const markSent = storage.db.transaction(
    (channel: AlertChannel, phone: string, lastEventId: number, at: number) => {
      queue.removeThrough(channel, phone, lastEventId);
      sent.record(channel, phone, at);
    },
  );
  return async function drain(channel: AlertChannel, phone: string): Promise<void> {
    const at = now();
    const windowStart = at - alertWindowMs;
    const allowedFrom = channel === 'sms' ? smsAllowedFrom(at) : at;
    const room = limitOf(channel) - sent.countSince(channel, phone, windowStart);
    if (allowedFrom > at || room <= 0) {
      const freed = room <= 0 ? (sent.oldestSince(channel, phone, windowStart) ?? at) + alertWindowMs : at;
      wakeUpAt(Math.max(allowedFrom, freed));
      return;
    }
    const events = storage.events.byIds(queue.eventIds(channel, phone));
    const last = events.at(-1);
    if (last === undefined) return;
    // No grant, no alert: what nobody may read now is dropped, not held for a later reader.
    if (!sends.anyReader(channel, phone)) {
      queue.removeThrough(channel, phone, last.eventId);
      return;
    }
    // Taken off the queue first, one alert at a time: a failed delivery is not retried into a flood,
    // and the alerts after one cut short by a stop stay queued for the next start.
    for (const alert of alertsFor(events, room)) {
      markSent.immediate(channel, phone, alert.events.at(-1)?.eventId ?? last.eventId, at);
      await sends.send(channel, phone, alert);
    }
  };
}

/** Calls `changed` whenever the data version moved since the last look. */
function watchVersion(dataVersion: () => string, pollMs: number, changed: () => void): NodeJS.Timeout {
  let seenVersion = dataVersion();
  const poll = setInterval(() => {
    const version = dataVersion();
    if (version === seenVersion) return;
    seenVersion = version;
    changed();
  }, pollMs);
  poll.unref();
  return poll;
}

export function createAlerts(options: AlertOptions): Alerts {
  const { storage, now } = options;
  const log = options.log ?? silentLog;
  const metrics = options.metrics ?? noMetrics;
  const { db } = storage;
  const tables = { queue: createAlertQueue(db), sent: createSentAlerts(db), state: createServerState(db) };
  /** The round under way: rounds run one after the other. */
  let round = newRound();
  const sends = createAlertSends({
    ...options,
    pushTimeoutMs: options.pushTimeoutMs ?? defaultPushTimeoutMs,
    inTurn: inTurns(options.sendsAtOnce ?? defaultSendsAtOnce),
    counted(channel, sent) {
      metrics.alertSent(channel, sent);
      round[channel][sent ? 'sent' : 'failed'] += 1;
    },
    log,
  });
  const handOn = handingOn(options, tables);
  const wake = wakeTimer(now, () => void deliver());
  const drain = draining(options, { tables, sends, wakeUpAt: wake.at });

  let running: Promise<void> = Promise.resolve();
  function deliver(): Promise<void> {
    running = running
      .then(async () => {
        round = newRound();
        tables.sent.forgetThrough(now() - alertWindowMs);
        round.entries = handOn();
        // Each customer's alerts go in order, the customers side by side: a slow push service delays
        // only its own.
        await Promise.all(tables.queue.waiting().map(({ channel, phone }) => drain(channel, phone)));
        log.info({ ...round, queued: tables.queue.size() }, 'alerts round');
      })
      .catch((error: unknown) => {
        // An import publishing holds the lock: this round is taken up again shortly, not at the next
        // change, which may be a day away.
        if (isBusy(error)) wake.at(now() + busyRetryMs);
        else log.error({ err: error }, 'alerts round failed');
      });
    return running;
  }

  const poll =
    options.dataVersion === undefined
      ? undefined
      : watchVersion(options.dataVersion, options.pollMs ?? defaultPollMs, () => void deliver());

  return {
    deliver,
    queueLength: () => tables.queue.size(),
    close() {
      clearInterval(poll);
      wake.stop();
      return running;
    },
  };
}
