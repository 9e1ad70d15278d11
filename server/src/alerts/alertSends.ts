import { generateRequestDetails } from 'web-push';
import type { AlertChannel } from '../db/alertQueue.js';
import type { LoggedEvent } from '../db/events.js';
import type { PushSubscriptionRow, PushSubscriptions } from '../db/pushSubscriptions.js';
import type { Storage } from '../db/storage.js';
import type { Log } from '../ops/logger.js';
import { maskPhones } from '../ops/maskPhone.js';
import type { TextSender } from '../services/codeSender.js';
import type { AlertLang } from './alertTexts.js';
import { alertTitle, foldedText, lineText } from './alertTexts.js';
import type { EndpointPolicy } from './pushEndpoint.js';
import { checkEndpoint } from './pushEndpoint.js';
import { postPush } from './pushRequest.js';
import type { VapidKeys } from './vapidKeys.js';

/** A push is worth nothing after a day: the customer sees the change in the app by then. */
export const pushTtlSeconds = 24 * 60 * 60;

/** One alert: one change, or several folded into one. */
export interface Alert {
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

export interface SendOptions {
  storage: Storage;
  subscriptions: PushSubscriptions;
  keys: VapidKeys;
  endpointPolicy: EndpointPolicy;
  /** The SMS alerts' sender, or undefined when they are off. */
  sms: TextSender | undefined;
  pushTimeoutMs: number;
  /** Runs a send in its turn among all sends under way. */
  inTurn: <T>(task: () => Promise<T>) => Promise<T>;
  /** Told of each push or SMS that went, or did not. */
  counted: (channel: AlertChannel, sent: boolean) => void;
  log: Log;
}

/** The channels an alert goes by: web push to each reader's subscriptions, and SMS. */
export interface AlertSends {
  /** Whether anyone may get this customer's alerts on the channel now. */
  anyReader(channel: AlertChannel, phone: string): boolean;
  /** Sends one alert, to each reader's subscription at once, each in its turn among all sends. */
  send(channel: AlertChannel, phone: string, alert: Alert): Promise<void>;
}

export function createAlertSends(options: SendOptions): AlertSends {
  const { storage, subscriptions, sms, inTurn, counted, log } = options;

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
    const { subject, publicKey, privateKey } = options.keys;
    const request = generateRequestDetails(
      { endpoint, keys: { p256dh: subscription.p256dh, auth: subscription.auth } },
      pushPayload(alert, subscription.lang),
      { TTL: pushTtlSeconds, contentEncoding: 'aes128gcm', vapidDetails: { subject, publicKey, privateKey } },
    );
    try {
      const push = { headers: textHeaders(request.headers), body: new Uint8Array(request.body) };
      const status = await postPush(checked, push, options.pushTimeoutMs);
      const sent = status >= 200 && status <= 299;
      counted('push', sent);
      if (status === 404 || status === 410) subscriptions.forget(endpoint);
      else if (!sent) log.warn({ status }, 'push refused by the push service');
    } catch (error) {
      counted('push', false);
      log.warn({ reason: describe(error) }, 'push failed');
    }
  }

  async function textTo(phone: string, alert: Alert): Promise<void> {
    if (sms === undefined || !storage.alertGrants.sms(phone)) return;
    try {
      await inTurn(() => sms.sendText(phone, `${alertTitle} : ${bodyOf(alert, 'fr')}`));
      counted('sms', true);
    } catch (error) {
      counted('sms', false);
      log.warn({ reason: describe(error) }, 'alert SMS failed');
    }
  }

  return {
    anyReader: (channel, phone) =>
      channel === 'push' ? readersOf(phone).length > 0 : sms !== undefined && storage.alertGrants.sms(phone),
    async send(channel, phone, alert) {
      if (channel === 'sms') return textTo(phone, alert);
      await Promise.all(readersOf(phone).map((subscription) => inTurn(() => pushTo(subscription, alert))));
    },
  };
}
