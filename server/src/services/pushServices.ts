/*
 * Gives a browser the public key for push, and saves or removes its subscription. Saving passes
 * the most checks: the session and its numbers, the subscription's JSON, the endpoint's shape and
 * the alert language, before one write that may still turn the endpoint down. Fetching the key and
 * unsubscribing need only a hash the device store accepts.
 */
import type { AlertLang } from '../alerts/alertTexts.js';
import { isAlertLang } from '../alerts/alertTexts.js';
import type { EndpointPolicy } from '../alerts/pushEndpoint.js';
import { endpointShapeOk } from '../alerts/pushEndpoint.js';
import type { PushSubscriptions } from '../db/pushSubscriptions.js';
import type { Storage } from '../db/storage.js';
import { readSession } from './listServices.js';
import { messages } from './messages.js';
import type { ServiceEntry, ServiceHandler } from './service.js';
import { refused } from './service.js';

interface BrowserSubscription {
  endpoint: string;
  p256dh: string;
  auth: string;
}

/**
 * Padding counts towards the length, so the bounds leave room for it: a 65-byte key is 87
 * characters bare and 88 padded, a 16-byte secret 22 or 24.
 */
const isBase64Url = (text: unknown, min: number, max: number): text is string =>
  typeof text === 'string' && text.length >= min && text.length <= max && /^[A-Za-z0-9_-]+=*$/.test(text);

/** `PushSubscription.toJSON()` as the browser gives it; anything else is refused. */
function parseSubscription(text: string | undefined): BrowserSubscription | undefined {
  if (text === undefined || text.length > 4096) return undefined;
  let value: unknown;
  // Malformed JSON throws here; caught, it becomes the same refusal as a wrong shape instead of a
  // failed request.
  try {
    value = JSON.parse(text);
  } catch {
    return undefined;
  }
  // `typeof null` is 'object', and destructuring null would throw, so null is tested apart, here
  // and for `keys`.
  if (typeof value !== 'object' || value === null) return undefined;
  const { endpoint, keys } = value as { endpoint?: unknown; keys?: unknown };
  if (typeof endpoint !== 'string' || endpoint.length > 2048) return undefined;
  if (typeof keys !== 'object' || keys === null) return undefined;
  const { p256dh, auth } = keys as { p256dh?: unknown; auth?: unknown };
  // A P-256 public key is 65 bytes (87 characters), the auth secret 16 bytes (22).
  if (!isBase64Url(p256dh, 80, 100) || !isBase64Url(auth, 16, 32)) return undefined;
  // Rebuilt from the three checked strings, so other members the browser sent, such as
  // `expirationTime`, go no further.
  return { endpoint, p256dh, auth };
}

export interface PushServiceOptions {
  storage: Storage;
  subscriptions: PushSubscriptions;
  publicKey: string;
  endpointPolicy: EndpointPolicy;
}

/** The browser push subscriptions, kept for the numbers a signed-in hash may read. */
export function pushServices(options: PushServiceOptions): ServiceEntry[] {
  const { storage, subscriptions } = options;
  // A type guard: past it the handlers can use `hash` as a string without another test.
  const known = (hash: string | undefined): hash is string =>
    hash !== undefined && storage.devices.use(hash) !== undefined;

  const pushkey: ServiceHandler = ({ fields }) =>
    known(fields.hash) ? { members: { public_key: options.publicKey } } : refused(messages.badHash);

  const pushsubscribe: ServiceHandler = async ({ fields }) => {
    const session = readSession(storage, fields);
    if ('refused' in session) return session;
    const { hash, phones } = session;
    const subscription = parseSubscription(fields.subscription);
    if (!subscription) return refused(messages.badSubscription);
    if (!endpointShapeOk(subscription.endpoint, options.endpointPolicy)) return refused(messages.badEndpoint);
    // The app's request stage always says "lang" = "fr", so the alerts' own language has its own field.
    const wanted = fields.alert_lang ?? fields.lang;
    // `lang` counts only when `alert_lang` is absent, and French only when both are. A language
    // given but not known yields undefined and is refused, not replaced by French.
    const lang: AlertLang | undefined =
      wanted === undefined ? 'fr' : isAlertLang(wanted) ? wanted : undefined;
    if (lang === undefined) return refused(messages.badLang);
    // `||` rather than `??`, because a blank device id trims to an empty string and must also fall
    // back. The hash then stands for the device, so sessions without an id do not share one.
    const device = storage.devices.find(hash)?.deviceId?.trim() || `hash:${hash}`;
    // Lets `save` ask whether the session behind a hash is gone, meaning the device store no
    // longer finds it.
    const holderEnded = (holder: string) => storage.devices.find(holder) === undefined;
    const kept = await storage.write(() =>
      subscriptions.save({ ...subscription, hash, device, phones: [...new Set(phones)], lang }, holderEnded),
    );
    // Another session's endpoint: whoever learnt it must not take that session's pushes.
    return kept ? { members: {} } : refused(messages.badEndpoint);
  };

  const pushunsubscribe: ServiceHandler = async ({ fields }) => {
    const { hash } = fields;
    if (!known(hash)) return refused(messages.badHash);
    const { endpoint } = fields;
    // Without an endpoint nothing is removed, yet the reply is still a success. The hash goes
    // along with the endpoint, so the removal is asked for in this session's name.
    if (endpoint !== undefined) await storage.write(() => subscriptions.remove(hash, endpoint));
    return { members: {} };
  };

  return [
    { name: 'pushkey', handler: pushkey, limit: { requests: 'list' } },
    { name: 'pushsubscribe', handler: pushsubscribe, limit: { requests: 'list' } },
    { name: 'pushunsubscribe', handler: pushunsubscribe, limit: { requests: 'list' } },
  ];
}
